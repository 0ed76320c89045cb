import { gcm } from '@noble/ciphers/aes.js';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';
import { base64 } from '@scure/base';
import { getRandomBytes } from 'expo-crypto';

import { appLogError } from '@/common/log';
import { type SecretStore, secureStore } from '@/platform/secureStore';

import type { Row, SqlValue } from './AppDatabase';

const KEY_NAME = 'gleamora.tokenKey';
const KEY_LENGTH = 32;
const NONCE_LENGTH = 12;
/** Marks a sealed value; a stored text without it was written in the clear by an older version. */
export const SEALED_PREFIX = 'gcm1:';
const SEALED = SEALED_PREFIX;

/**
 * Seals the tokens the app keeps in its databases: AES-256-GCM under one key that lives in the
 * platform's secure store, a fresh nonce for every write, and the value's table and column as
 * associated data (a sealed value copied into another column does not open).
 *
 * A value that does not open (the key was lost, the text was damaged) is read as absent: the
 * caller gets its "no token" value, and the signed-in state ends the way an expired token does.
 * A secure store that fails fails the read or write instead, so a passing fault loses nothing.
 */
export class TokenCipher {
  private static single: TokenCipher | undefined;

  static get instance(): TokenCipher {
    TokenCipher.single ??= new TokenCipher();
    return TokenCipher.single;
  }

  private key: Promise<Uint8Array> | undefined;

  constructor(private readonly store: SecretStore = secureStore) {}

  /** The sealed text of `plain` for the place `context` ("Table.column"). */
  async seal(plain: string, context: string): Promise<string> {
    const key = await this.loadKey();
    const nonce = getRandomBytes(NONCE_LENGTH);
    const sealed = gcm(key, nonce, utf8ToBytes(context)).encrypt(utf8ToBytes(plain));
    const out = new Uint8Array(NONCE_LENGTH + sealed.length);
    out.set(nonce);
    out.set(sealed, NONCE_LENGTH);
    return SEALED + base64.encode(out);
  }

  /**
   * The plain text of a stored value, or undefined when it does not open (damaged, or sealed
   * under another key). A failing key store is not such a value: the read fails, and the next
   * one asks the store again.
   */
  async open(stored: string, context: string): Promise<string | undefined> {
    if (!stored.startsWith(SEALED)) return stored;
    const key = await this.loadKey();
    try {
      const bytes = base64.decode(stored.slice(SEALED.length));
      const plain = gcm(key, bytes.subarray(0, NONCE_LENGTH), utf8ToBytes(context)).decrypt(
        bytes.subarray(NONCE_LENGTH),
      );
      return bytesToUtf8(plain);
    } catch (e) {
      appLogError(
        'TokenCipher',
        `${context}: the stored token does not open (${(e as Error).name}); it is read as absent`,
      );
      return undefined;
    }
  }

  /** A copy of `values` with the texts of the token columns sealed; NULLs stay NULL. */
  async sealColumns<T extends Record<string, SqlValue>>(
    table: string,
    values: T,
    columns: readonly string[],
  ): Promise<T> {
    const out: Record<string, SqlValue> = { ...values };
    for (const column of columns) {
      const value = out[column];
      if (typeof value === 'string') out[column] = await this.seal(value, `${table}.${column}`);
    }
    return out as T;
  }

  /** A copy of a stored row with its token columns opened; one that does not open takes its absent value. */
  async openColumns(table: string, row: Row, absentValues: Readonly<Record<string, SqlValue>>): Promise<Row> {
    const out: Row = { ...row };
    for (const [column, absent] of Object.entries(absentValues)) {
      const value = out[column];
      if (typeof value === 'string') out[column] = (await this.open(value, `${table}.${column}`)) ?? absent;
    }
    return out;
  }

  private loadKey(): Promise<Uint8Array> {
    if (!this.key) {
      const pending = this.readOrCreateKey();
      // A secure store that failed is asked again next time.
      pending.catch(() => {
        if (this.key === pending) this.key = undefined;
      });
      this.key = pending;
    }
    return this.key;
  }

  private async readOrCreateKey(): Promise<Uint8Array> {
    const stored = decodeKey(await this.store.getItem(KEY_NAME));
    if (stored) return stored;
    const key = getRandomBytes(KEY_LENGTH);
    await this.store.setItem(KEY_NAME, base64.encode(key));
    return key;
  }
}

function decodeKey(text: string | null): Uint8Array | undefined {
  if (!text) return undefined;
  try {
    const key = base64.decode(text);
    return key.length === KEY_LENGTH ? key : undefined;
  } catch {
    return undefined;
  }
}
