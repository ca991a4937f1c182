/*
 * Declares a table of memories and one that links memories to pets, so that a memory can have
 * several pets and a pet several memories. The exported types are derived from the declarations,
 * so a changed column reaches them by itself.
 */
import { bool, integer, text } from '../columns';
import { defineTable } from '../table';

export const memories = defineTable({
  name: 'memories',
  record: 'Memory',
  companion: 'MemoriesCompanion',
  columns: {
    id: text(),
    title: text(),
    memoryDate: text().nullable(),
    body: text().nullable(),
    isFavorite: bool().withDefault(false),
    createdAt: integer(),
    updatedAt: integer(),
  },
  primaryKey: ['id'],
});

/**
 * The pair is the key, so a pet is linked to a memory at most once.
 */
export const memoryPets = defineTable({
  name: 'memory_pets',
  record: 'MemoryPet',
  companion: 'MemoryPetsCompanion',
  columns: {
    memoryId: text().references('memories', 'id', 'CASCADE'),
    petId: text().references('pets', 'id', 'CASCADE'),
  },
  primaryKey: ['memoryId', 'petId'],
});

export type Memory = typeof memories.$record;
export type MemoriesCompanion = typeof memories.$companion;
export type MemoryPet = typeof memoryPets.$record;
export type MemoryPetsCompanion = typeof memoryPets.$companion;
