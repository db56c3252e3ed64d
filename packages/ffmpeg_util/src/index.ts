export { FFmpegUtil } from './FFmpegUtil.ts';
export {
  calcClipSize,
  calcTargetSize,
  clipVideoCommand,
  isMp4OrMov,
  isShortVideo,
  rateArgs,
  scaleImageCommand,
  videoThumbCommand,
  type FFmpegCommand,
} from './FFmpegCommands.ts';
export { ffmpegEngine, setDefaultFFmpegEngine, setFFmpegEngine, type FFmpegEngine } from './FFmpegEngine.ts';
export { isQuarterTurn, parseMediaInfo, parseVideoSize, Size, type MediaInfo, type ProbeStream } from './MediaProbe.ts';
export { appMediaFiles, type MediaFiles } from './wasm/MediaFiles.ts';
export { limitThreads, MT_THREADS } from './wasm/threadArgs.ts';
export { WasmFFmpegEngine, type CoreVariant, type WasmFFmpegEngineOptions } from './wasm/WasmFFmpegEngine.ts';
