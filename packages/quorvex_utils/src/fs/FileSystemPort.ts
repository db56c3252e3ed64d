import type { FileSystem } from './FileSystem.ts';

let current: FileSystem | undefined;

/** Installs the process-wide file system (start-up picks the backend; tests install their own). */
export function setFileSystem(fs: FileSystem): void {
  current = fs;
}

/** The process-wide file system; fails when start-up has not installed one. */
export function fileSystem(): FileSystem {
  if (!current) throw new Error('No file system installed: call setFileSystem first');
  return current;
}
