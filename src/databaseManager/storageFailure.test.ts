import { describe, expect, it } from 'vitest';
import { DriverError } from '../platform/sqlite/SqliteDriver';
import { storageFailureOf } from './storageFailure';

const named = (name: string, message: string) => Object.assign(new Error(message), { name });

describe('storage failures', () => {
  it.each([
    [
      new DriverError('SQLite3Error', 'SQLITE_IOERR_WRITE: sqlite3 result code 778: disk I/O error', true),
      'full',
    ],
    [new Error('SqliteError: database or disk is full'), 'full'],
    [named('QuotaExceededError', 'The quota has been exceeded.'), 'full'],
    [
      new DriverError('SQLite3Error', 'SQLITE_IOERR_WRITE: sqlite3 result code 778: disk I/O error', false),
      'lost',
    ],
    [named('NotFoundError', 'A requested file or directory could not be found'), 'lost'],
    [new Error('attempt to write a readonly database'), 'lost'],
    [new Error('SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed'), 'damaged'],
    [new Error('file is not a database'), 'damaged'],
    [new Error('no such table: nosuchtable'), 'unknown'],
  ])('%s is %s', (e, kind) => expect(storageFailureOf(e)).toBe(kind));
});
