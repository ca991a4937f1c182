/*
 * Declares expenses and the table that links an expense to several pets. Deleting a pet keeps the
 * expense with a null petId but removes that pet's link rows; deleting an expense removes its
 * links.
 */
import { ExpenseCategory } from '../../../core/enums';
import { enumeration, integer, text } from '../columns';
import { defineTable } from '../table';

/**
 * The unique key admits one expense per source pair. SQL treats nulls as distinct here, so
 * expenses without a source never collide.
 */
export const expenses = defineTable({
  name: 'expenses',
  record: 'Expense',
  companion: 'ExpensesCompanion',
  columns: {
    id: text(),
    petId: text().nullable().references('pets', 'id', 'SET NULL'),
    category: enumeration(ExpenseCategory),
    amountMinor: integer(),
    currency: text().withDefault('MXN'),
    concept: text(),
    spentDate: text(),
    notes: text().nullable(),
    sourceModule: text().nullable(),
    sourceId: text().nullable(),
    createdAt: integer(),
    updatedAt: integer(),
  },
  primaryKey: ['id'],
  uniqueKeys: [['sourceModule', 'sourceId']],
});

/**
 * Both columns form the key, so a repeated pair is rejected, and mapOrNull reports a missing
 * joined row only when both are null.
 */
export const expensePets = defineTable({
  name: 'expense_pets',
  record: 'ExpensePet',
  companion: 'ExpensePetsCompanion',
  columns: {
    expenseId: text().references('expenses', 'id', 'CASCADE'),
    petId: text().references('pets', 'id', 'CASCADE'),
  },
  primaryKey: ['expenseId', 'petId'],
});

export type Expense = typeof expenses.$record;
export type ExpensesCompanion = typeof expenses.$companion;
export type ExpensePet = typeof expensePets.$record;
export type ExpensePetsCompanion = typeof expensePets.$companion;
