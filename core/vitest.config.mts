import { defineConfig } from 'vitest/config';

// Calendar texts depend on the time zone; pin one so results do not depend on the machine.
process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    env: { TZ: 'Asia/Kolkata' },
  },
});
