// Finds or starts the PostgreSQL server for the PostgreSQL half of the tests. TEST_DATABASE_URL
// names one (it must allow CREATE DATABASE); otherwise a throwaway one is started here.
import type { TestProject } from 'vitest/node';
import { findPgBin, startCluster } from './pg-cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    pgUrl: string;
  }
}

export default async function setup(project: TestProject) {
  let url = process.env.TEST_DATABASE_URL ?? '';
  let stop: (() => void) | undefined;
  if (!url) {
    const bin = findPgBin();
    if (bin) {
      const cluster = await startCluster(bin);
      url = cluster.url;
      stop = cluster.stop;
    } else if (process.env.CI) {
      throw new Error('No PostgreSQL here: CI must run the backend tests on PostgreSQL too.');
    } else {
      console.warn(
        '\nSkipping the PostgreSQL half of the backend tests: no PostgreSQL binaries found ' +
          '(install postgresql, or set TEST_DATABASE_URL or PG_BIN).\n',
      );
    }
  }
  project.provide('pgUrl', url);
  return () => stop?.();
}
