// Node tests: nothing global yet; per-suite fakes live beside their tests.
export {};
