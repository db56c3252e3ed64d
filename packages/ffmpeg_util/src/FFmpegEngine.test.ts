/*
 * Checks which engine `ffmpegEngine()` hands out as installed engines and default factories
 * change. The choice is module state, so a test that changes it has to put it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
// Deliberately not the index: the app's build drops the index's top-level code, so the default must not live there.
import { ffmpegEngine, setDefaultFFmpegEngine, setFFmpegEngine, type FFmpegEngine } from './FFmpegEngine.ts';
import { WasmFFmpegEngine } from './wasm/WasmFFmpegEngine.ts';

const fake: FFmpegEngine = { execute: () => Promise.resolve(0), probe: () => Promise.resolve(null) };

describe('ffmpegEngine', () => {
  afterEach(() => setFFmpegEngine(null));

  it('builds ffmpeg.wasm on first use when nothing was installed, and keeps it', () => {
    const engine = ffmpegEngine();
    expect(engine).toBeInstanceOf(WasmFFmpegEngine);
    expect(ffmpegEngine()).toBe(engine);
  });

  it('uses an installed engine, and the default again once it is taken out', () => {
    setFFmpegEngine(fake);
    expect(ffmpegEngine()).toBe(fake);
    setFFmpegEngine(null);
    expect(ffmpegEngine()).toBeInstanceOf(WasmFFmpegEngine);
  });

  it('builds from a default put in its place', () => {
    // Replacing the factory leaves an engine already built in place; the fake is built here only
    // because `afterEach` cleared the previous one.
    setDefaultFFmpegEngine(() => fake);
    try {
      expect(ffmpegEngine()).toBe(fake);
    } finally {
      // `afterEach` clears the engine but not the factory.
      setDefaultFFmpegEngine(() => new WasmFFmpegEngine());
    }
  });
});
