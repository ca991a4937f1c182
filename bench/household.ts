/*
 * Fills a database with pets and their records from loop counters alone, so two runs write the
 * same rows. The pet list drives it: its entries are also the stored ids, so a caller can query a
 * pet by name from the list, and the weight counts decide how long each pet's weight series is.
 */
import type { AppDatabase } from '../src/worker/database/app-database';

/** The pets of the generated household; the first has many weights, the second few. */
export const household = {
  petIds: ['luna', 'milo', 'nala', 'coco', 'toby', 'kira', 'rocky', 'maya', 'simba', 'lola'],
  heavyPet: 'luna',
  lightPet: 'milo',
  weightsOf: (pet: string) => (pet === 'luna' ? 500 : pet === 'milo' ? 25 : 200),
  nameOf: (pet: string) => pet[0]!.toUpperCase() + pet.slice(1),
} as const;

/**
 * The day stays within 1 to 28, so each month has it. The whole date repeats after 420 values of
 * i, so 900 events put up to three on one day.
 */
const dayOf = (i: number) =>
  `20${String(10 + (i % 15)).padStart(2, '0')}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;

/**
 * A generated household: 10 pets and about 20,000 rows (history, weights, reminders mostly done,
 * expenses), written through the app's own database code.
 */
export function seedHousehold(db: AppDatabase): void {
  const t = db.tables;
  let n = 0;
  // One counter serves all the prefixes, so no id repeats across pets or tables.
  const id = (p: string) => `${p}-${n++}`;
  db.transaction(() => {
    household.petIds.forEach((pet, i) =>
      db.insert(t.pets, {
        id: pet,
        name: household.nameOf(pet),
        species: i % 3 === 0 ? 'cat' : 'dog',
        createdAt: i,
        updatedAt: i,
      }),
    );
    for (const pet of household.petIds) {
      for (let i = 0; i < 900; i++) {
        db.insert(t.timelineEvents, {
          id: id('t'),
          petId: pet,
          type: 'other',
          occurredDate: dayOf(i),
          title: `Evento ${i}`,
          createdAt: i,
          updatedAt: i,
        });
      }
      // Comes to 500 + 25 + 8 × 200 = 2,125 weights in all.
      for (let i = 0; i < household.weightsOf(pet); i++) {
        db.insert(t.weightRecords, {
          id: id('w'),
          petId: pet,
          measuredDate: dayOf(i),
          grams: 10_000 + i,
          inputUnit: 'kg',
          createdAt: i,
          updatedAt: i,
        });
      }
      // Indexes 0, 50 up to 250 stay pending: six per pet, 60 in all.
      for (let i = 0; i < 300; i++) {
        // A few still pending, as in a household that keeps up.
        const pending = i % 50 === 0;
        db.insert(t.reminders, {
          id: id('r'),
          petId: pet,
          title: `Recordatorio ${i}`,
          dueDate: dayOf(i),
          status: pending ? 'pending' : 'done',
          doneAt: pending ? null : i,
          createdAt: i,
          updatedAt: i,
        });
      }
      for (let i = 0; i < 600; i++) {
        db.insert(t.expenses, {
          id: id('e'),
          petId: pet,
          category: 'food',
          amountMinor: 100 * i,
          concept: 'Croquetas',
          spentDate: dayOf(i),
          createdAt: i,
          updatedAt: i,
        });
      }
    }
  });
}
