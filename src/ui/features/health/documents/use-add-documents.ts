import { useStore } from 'jotai';
import { showAppSnack } from '../../../widgets/app-snack';
import { useMounted } from '../../../widgets/form-frame';
import { mediaServiceProvider, pickersProvider } from '../../../app/providers';
import { addPetDocuments } from './document-actions';

/**
 * Adding documents to a pet from a screen: picks them, links them to the pet, and once they
 * are stored says `message(count)` if the screen is still open.
 */
export function useAddPetDocuments(petId: string, message: (count: number) => string) {
  const store = useStore();
  const mounted = useMounted();
  return async () => {
    const count = await addPetDocuments(
      petId,
      store.get(pickersProvider),
      store.get(mediaServiceProvider),
      () => mounted.current,
    );
    if (count > 0 && mounted.current) showAppSnack(message(count));
  };
}
