/*
 * Runs ffmpeg and ffprobe as child processes and gathers their text output in memory. An encode
 * yields the exit code and replaces the target only when that code is 0, so a failed run leaves an
 * earlier output as it was. A probe yields the parsed streams, or null when ffprobe fails or
 * prints no valid JSON.
 */
import { spawn } from 'node:child_process';
import { mkdir, rename, rm } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';
import type { FFmpegCommand } from '../FFmpegCommands.ts';
import type { FFmpegEngine } from '../FFmpegEngine.ts';
import type { ProbeStream } from '../MediaProbe.ts';

interface Ran {
  /**
   * Null when a signal ended the process, which `execute` treats as a failure.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

function run(binary: string, args: readonly string[]): Promise<Ran> {
  return new Promise((resolve, reject) => {
    const child = spawn(binary, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (d: string) => (stdout += d));
    child.stderr.setEncoding('utf8').on('data', (d: string) => (stderr += d));
    // A binary that cannot be started rejects here, so callers get an exception and not a code.
    child.on('error', reject);
    // `close` comes after both pipes have ended, whereas `exit` could resolve with text still
    // missing.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

let tmpCounter = 0;

/**
 * Debian's ffmpeg and ffprobe, for Node tests and benchmarks. `real` maps a virtual path onto the disk
 * (`NodeFileSystem.real`). Output goes to a sibling with the same extension and is renamed on success.
 */
export class NodeFFmpegEngine implements FFmpegEngine {
  /** The last run's diagnostics, for test failure messages. */
  lastStderr = '';

  constructor(
    private readonly real: (path: string) => string = (p) => p,
    private readonly binaries = { ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' },
  ) {}

  async execute(command: FFmpegCommand): Promise<number | null> {
    const output = this.real(command.output);
    const ext = extname(output);
    // For `out.mp4` this gives `.out.part-<pid>-0.mp4`: the extension stays last because ffmpeg
    // picks the container by it, and pid plus counter keep parallel runs apart.
    const tmp = join(dirname(output), `.${basename(output, ext)}.part-${process.pid}-${tmpCounter++}${ext}`);
    // Only the final argument can become the temporary file, so an input with the same path as the
    // output is still read from its real place.
    const mapped = command.args.map((a, i) =>
      i === command.args.length - 1 && a === command.output ? tmp : command.inputs.includes(a) ? this.real(a) : a,
    );
    await mkdir(dirname(output), { recursive: true });
    const ran = await run(this.binaries.ffmpeg, ['-nostdin', '-y', '-hide_banner', ...mapped]);
    this.lastStderr = ran.stderr;
    if (ran.code === 0) {
      await rename(tmp, output);
    } else {
      await rm(tmp, { force: true });
    }
    return ran.code;
  }

  async probe(path: string): Promise<ProbeStream[] | null> {
    const ran = await run(this.binaries.ffprobe, ['-v', 'error', '-print_format', 'json', '-show_streams', this.real(path)]);
    if (ran.code !== 0) return null;
    try {
      const doc = JSON.parse(ran.stdout) as { streams?: ProbeStream[] };
      return doc.streams ?? [];
    } catch {
      return null;
    }
  }
}
