// Node-only entry point: never imported by browser code.
export { NodeFileSystem } from './fs/NodeFileSystem.ts';
