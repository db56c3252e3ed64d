// Node-only entry point: never imported by browser code.
export { NodeFFmpegEngine } from './node/NodeFFmpegEngine.ts';
