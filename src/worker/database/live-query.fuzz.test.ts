/*
 * Drives a test database with seeded pseudo-random writes and checks that live queries never fall
 * behind the data. Subscriptions are opened first and each keeps its newest delivery; every round
 * then commits one write step or a transaction of several, and the same SQL is run directly for
 * comparison. The rounds contain no await, so a delivery has to happen before the write call
 * returns. Because every choice comes from one generator, a seed that fails replays the same
 * sequence.
 */
import { describe, expect, it } from 'vitest';
import { whereEq, type AppDatabase } from './app-database';
import { openTestDatabase } from './test-support';

/** Small deterministic generator (mulberry32). */
function random(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` reads the 32 bits as unsigned and the divisor is 2^32, so the result lies in [0, 1)
    // and never reaches 1; scaled indexes therefore stay inside their arrays.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `tables` must name whatever the SQL reads: the reminders query joins pets, so renaming a pet has
 * to refresh it too. The ORDER BY clauses fix the row order, without which equal data could
 * compare as different.
 */
const queries: Record<string, { tables: string[]; sql: string }> = {
  pets: { tables: ['pets'], sql: 'SELECT id, name FROM pets ORDER BY id' },
  reminders: {
    tables: ['reminders', 'pets'],
    sql: `SELECT r.id, r.status, p.name FROM reminders r JOIN pets p ON p.id = r.pet_id ORDER BY r.id`,
  },
  expenses: { tables: ['expenses'], sql: 'SELECT id, pet_id FROM expenses ORDER BY id' },
  expensePets: {
    tables: ['expense_pets'],
    sql: 'SELECT * FROM expense_pets ORDER BY expense_id, pet_id',
  },
  memoryPets: {
    tables: ['memory_pets'],
    sql: 'SELECT * FROM memory_pets ORDER BY memory_id, pet_id',
  },
  occurrences: { tables: ['care_occurrences'], sql: 'SELECT id FROM care_occurrences ORDER BY id' },
};

/**
 * Ids come from tiny pools (`x0` to `x3` for pets), so inserts collide, updates hit existing rows
 * and deletes find children to reach.
 */
function step(db: AppDatabase, rnd: () => number, n: number) {
  const t = db.tables;
  const pick = (k: number) => `x${Math.floor(rnd() * k)}`;
  const pet = pick(4);
  const ops: (() => void)[] = [
    () =>
      db.insert(
        t.pets,
        { id: pet, name: `N${n}`, species: 'cat', createdAt: n, updatedAt: n },
        'insertOrIgnore',
      ),
    () => db.update(t.pets, { name: `R${n}`, updatedAt: n }, whereEq(t.pets, { id: pet })),
    () => db.delete(t.pets, whereEq(t.pets, { id: pet })),
    () =>
      db.run(
        `INSERT OR IGNORE INTO reminders (id, pet_id, title, due_date, created_at, updated_at) SELECT ?, id, 't', '2024-01-01', 1, 1 FROM pets WHERE id = ?`,
        [pick(9), pet],
        { table: 'reminders', kind: 'insert' },
      ),
    () =>
      db.update(
        t.reminders,
        { status: rnd() < 0.5 ? 'done' : 'pending' },
        whereEq(t.reminders, { petId: pet }),
      ),
    () => {
      // In SQLite, OR IGNORE does not cover foreign key violations, so a missing parent has to be
      // ruled out before the insert.
      if (db.all('SELECT 1 FROM pets WHERE id = ?', [pet]).length === 0) return;
      const e = pick(9);
      db.insert(
        t.expenses,
        {
          id: e,
          petId: pet,
          category: 'food',
          amountMinor: 1,
          concept: 'c',
          spentDate: '2024-01-01',
          createdAt: 1,
          updatedAt: 1,
        },
        'insertOrIgnore',
      );
      // If expense `x3` already exists for pet `x0` and the draw is now `x1`, the insert above is
      // ignored but this link is still added, giving the expense a second pet.
      db.insert(t.expensePets, { expenseId: e, petId: pet }, 'insertOrIgnore');
    },
    () => db.delete(t.expenses, whereEq(t.expenses, { id: pick(9) })),
    () => {
      if (db.all('SELECT 1 FROM pets WHERE id = ?', [pet]).length === 0) return;
      const m = pick(5);
      db.insert(t.memories, { id: m, title: 'm', createdAt: 1, updatedAt: 1 }, 'insertOrIgnore');
      db.insert(t.memoryPets, { memoryId: m, petId: pet }, 'insertOrIgnore');
    },
    () => db.delete(t.memories, whereEq(t.memories, { id: pick(5) })),
    () => {
      if (db.all('SELECT 1 FROM pets WHERE id = ?', [pet]).length === 0) return;
      const plan = pick(3);
      db.insert(
        t.carePlans,
        {
          id: plan,
          petId: pet,
          name: 'p',
          instructions: 'i',
          startDate: '2024-01-01',
          scheduleType: 'single',
          createdAt: 1,
          updatedAt: 1,
        },
        'insertOrIgnore',
      );
      // Copies `pet_id` from the stored plan, which may belong to an earlier pet than the one just
      // drawn; the insert after it uses the drawn pet.
      db.run(
        `INSERT OR IGNORE INTO care_occurrences (id, plan_id, pet_id, due_date, created_at) SELECT ?, id, pet_id, '2024-01-01', 1 FROM care_plans WHERE id = ?`,
        [pick(20), plan],
        { table: 'care_occurrences', kind: 'insert' },
      );
      db.insert(
        t.careOccurrences,
        { id: pick(20), planId: plan, petId: pet, dueDate: '2024-01-02', createdAt: 1 },
        'insertOrIgnore',
      );
    },
    () => db.delete(t.carePlans, whereEq(t.carePlans, { id: pick(3) })),
  ];
  // Only the chosen closure runs, so only its own extra draws advance the generator.
  ops[Math.floor(rnd() * ops.length)]!();
}

describe('live queries against a from-scratch recomputation', () => {
  it.each([1, 2, 3, 42, 2024])(
    'seed %i: every live result equals a fresh query after each commit',
    async (seed) => {
      const { db } = await openTestDatabase();
      const rnd = random(seed);
      const latest: Record<string, unknown> = {};
      for (const [name, q] of Object.entries(queries)) {
        // The first delivery comes on subscribing; without it, a query no write has touched yet
        // would have nothing to compare.
        db.watch(q.tables, () => db.all(q.sql)).subscribe((v) => (latest[name] = v));
      }
      for (let n = 0; n < 300; n++) {
        // Roughly three rounds in ten group 1 to 4 steps in one transaction, and the comparison
        // waits until it has committed.
        if (rnd() < 0.3) {
          const steps = 1 + Math.floor(rnd() * 4);
          db.transaction(() => {
            for (let i = 0; i < steps; i++) step(db, rnd, n);
          });
        } else {
          step(db, rnd, n);
        }
        for (const [name, q] of Object.entries(queries)) {
          const fresh = db.all(q.sql);
          // Plain rows: equal text is equal rows; only a difference pays for the deep diff.
          if (JSON.stringify(latest[name]) !== JSON.stringify(fresh))
            expect(latest[name], `${name} after step ${n}`).toEqual(fresh);
        }
      }
    },
  );
});
