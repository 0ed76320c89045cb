/**
 * Gives every test of a file an empty directory for its database files, with every connection
 * closed before and after the test, so that a test can reopen a file to see what survived.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { closeAllDatabases } from '@/storage/AppDatabase';

import { setTestDatabaseDirectory } from './mocks/expo-sqlite';

/**
 * Registers the hooks; yields the path of a database file in the current test's directory.
 * `beforeClose` runs after each test before the connections close (to let pending writes end).
 */
export function setUpFreshDatabaseDirectory(
  options: { beforeClose?: () => Promise<unknown> } = {},
): (fileName: string) => string {
  let directory = '';
  beforeEach(async () => {
    await closeAllDatabases();
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'gleamora-db-'));
    setTestDatabaseDirectory(directory);
  });
  afterEach(async () => {
    await options.beforeClose?.();
    await closeAllDatabases();
    fs.rmSync(directory, { recursive: true, force: true });
  });
  return (fileName) => path.join(directory, fileName);
}
