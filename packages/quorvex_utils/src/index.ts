export type { AppendHandle, FileStat, FileSystem } from './fs/FileSystem.ts';
export { fileSystem, setFileSystem } from './fs/FileSystemPort.ts';
export { basename, dirname, isSafeExtension, isSafeSegment, joinPath, SAFE_EXTENSION, SAFE_SEGMENT, segments } from './fs/paths.ts';
export { argb, type Argb } from './color/argb.ts';
export { MemorySecureStorage, secureStorage, setSecureStorage, type SecureStorage } from './secure/SecureStorage.ts';
