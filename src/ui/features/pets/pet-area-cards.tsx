import Box from '@mui/material/Box';
import type { ComponentType } from 'react';
import { PetBehaviorSection } from '../behavior/pet-behavior-section';
import { PetCareSection } from '../care/pet-care-section';
import { PetFeedingSection } from '../feeding/pet-feeding-section';
import { PetExpensesSection } from '../expenses/pet-expenses-section';
import { PetDocumentsSection } from '../health/documents/pet-documents-section';
import { PetHealthSection } from '../health/pet-health-section';
import { PetMemoriesSection } from '../memories/pet-memories-section';
import { PetWeightSection } from '../weight/pet-weight-section';

/** The other areas' summary cards, in the order the pet's record shows them. */
const AREA_CARDS: readonly ComponentType<{ petId: string }>[] = [
  PetHealthSection,
  PetCareSection,
  PetFeedingSection,
  PetWeightSection,
  PetBehaviorSection,
  PetDocumentsSection,
  PetExpensesSection,
  PetMemoriesSection,
];

/** Every area card of the pet, each after a 12 gap. */
export function PetAreaCards({ petId }: { petId: string }) {
  return AREA_CARDS.map((Card, index) => (
    <Box key={index} sx={{ mt: '12px' }}>
      <Card petId={petId} />
    </Box>
  ));
}
