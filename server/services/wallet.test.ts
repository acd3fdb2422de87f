/*
 * Checks the coin and VIP arithmetic of the wallet against a real database in a new temporary
 * directory per test. Time is moved by replacing clock.now, which the wallet reads on each call,
 * and the original is put back after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { clock, DAY_MS } from './clock';
import { balance, creditCoins, extendVip, spendCoins } from './wallet';

/**
 * Kept before any test replaces it, so a shifted clock can call it without calling itself.
 */
const realNow = clock.now;
afterEach(() => {
  clock.now = realNow;
});

function memberDb() {
  const db = openDatabase(fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-wallet-')));
  // Paid coins and VIP dates live in the member's row, so it must exist before any credit.
  db.prepare("INSERT INTO members (id, user_code, name, created_at) VALUES (1, 12345678, 'm', 0)").run();
  return db;
}

describe('coins', () => {
  it('spends bonus coins first, those lapsing soonest first, then paid coins', () => {
    const db = memberDb();
    creditCoins(db, 1, 100, 30, 'a');
    clock.now = () => realNow() + DAY_MS;
    creditCoins(db, 1, 0, 20, 'b');
    // Grant a (30) lapses a day before b (20): 40 takes all of a and 10 of b, leaving 10.
    expect(spendCoins(db, 1, 40)).toEqual({ paid: 0, bonus: 40 });
    expect(balance(db, 1)).toEqual({ paid: 100, bonus: 10, total: 110 });
    // The last 10 bonus coins go first, then 50 of the 100 paid ones.
    expect(spendCoins(db, 1, 60)).toEqual({ paid: 50, bonus: 10 });
    expect(balance(db, 1).total).toBe(50);
  });

  it('lets bonus coins lapse after 30 days and never spends more than there is', () => {
    const db = memberDb();
    creditCoins(db, 1, 10, 50, 'a');
    clock.now = () => realNow() + 31 * DAY_MS;
    expect(balance(db, 1)).toEqual({ paid: 10, bonus: 0, total: 10 });
    // The lapsed 50 are not counted, so all 20 fall on 10 paid coins; the guarded update changes
    // no row and the charge throws.
    expect(() => db.transaction(() => spendCoins(db, 1, 20))()).toThrow();
    expect(balance(db, 1).total).toBe(10);
  });
});

describe('VIP time', () => {
  it('adds days after a running subscription, and from now after a lapsed one', () => {
    const db = memberDb();
    const start = realNow();
    clock.now = () => start;
    expect(extendVip(db, 1, 7).end).toBe(start + 7 * DAY_MS);
    // The first period still runs, so the 30 days start at its end: 7 + 30 = 37.
    expect(extendVip(db, 1, 30).end).toBe(start + 37 * DAY_MS);
    clock.now = () => start + 40 * DAY_MS;
    expect(extendVip(db, 1, 7)).toEqual({ start: start + 40 * DAY_MS, end: start + 47 * DAY_MS });
  });
});
