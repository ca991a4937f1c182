import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../core/errors';
import { fitWithin, PickRefusedError, WebPickers } from './web-pickers';

/** A stand-in for `<input type=file>`: the test plays the user through `answer`. */
class FakeInput extends EventTarget {
  accept = '';
  multiple = false;
  files: File[] | null = null;
  private readonly attributes = new Map<string, string>();
  private current = '';
  /** What the user does when the dialog opens: pick these files, or cancel. */
  answer: (input: FakeInput) => void = (input) => input.dispatchEvent(new Event('cancel'));
  /** What each opened dialog was asked for. */
  readonly opened: { accept: string; multiple: boolean; capture: string | null }[] = [];

  get value(): string {
    return this.current;
  }
  set value(v: string) {
    // As in browsers: emptying the value drops the selection.
    this.current = v;
    if (v === '') this.files = null;
  }
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  removeAttribute(name: string) {
    this.attributes.delete(name);
  }
  click() {
    this.opened.push({
      accept: this.accept,
      multiple: this.multiple,
      capture: this.attributes.get('capture') ?? null,
    });
    queueMicrotask(() => this.answer(this));
  }
  /** The user picks these files. */
  static picks(...files: File[]) {
    return (input: FakeInput) => {
      input.files = files;
      input.value = `C:\\fakepath\\${files[0]?.name ?? ''}`;
      input.dispatchEvent(new Event('change'));
    };
  }
}

const photo = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });

function setUp() {
  const input = new FakeInput();
  const reduced: string[] = [];
  const pickers = new WebPickers({
    createInput: () => input as unknown as HTMLInputElement,
    reduceImage: async (file) => {
      reduced.push(file.name);
      return new File([file], `reducida-${file.name}`, { type: file.type });
    },
  });
  return { input, pickers, reduced };
}

describe('WebPickers', () => {
  it('several gallery images: truncated to the limit, in order, each reduced', async () => {
    const { input, pickers, reduced } = setUp();
    input.answer = FakeInput.picks(photo('a.jpg'), photo('b.jpg'), photo('c.jpg'));
    const picked = await pickers.pickImagesMulti({ limit: 2 });
    expect(picked.map((f) => f.name)).toEqual(['reducida-a.jpg', 'reducida-b.jpg']);
    expect(reduced).toEqual(['a.jpg', 'b.jpg']);
    expect(picked[0]!.data).toBeInstanceOf(File);
    expect(input.opened).toEqual([{ accept: 'image/*', multiple: true, capture: null }]);
  });

  it('a limit of 1 opens a single-choice dialog; the default limit is 10', async () => {
    const { input, pickers } = setUp();
    input.answer = FakeInput.picks(...Array.from({ length: 12 }, (_, i) => photo(`${i}.jpg`)));
    expect(await pickers.pickImagesMulti()).toHaveLength(10);
    expect(await pickers.pickImagesMulti({ limit: 1 })).toHaveLength(1);
    expect(input.opened.map((o) => o.multiple)).toEqual([true, false]);
  });

  it.each([0, -1, 2.5])('refuses the limit %s', async (limit) => {
    const { pickers } = setUp();
    await expect(pickers.pickImagesMulti({ limit })).rejects.toThrow(ArgumentError);
  });

  it('one image: the rear camera when asked, else the gallery', async () => {
    const { input, pickers } = setUp();
    input.answer = FakeInput.picks(photo('cam.jpg'));
    expect((await pickers.pickImageFile({ camera: true }))?.name).toBe('reducida-cam.jpg');
    expect((await pickers.pickImageFile())?.name).toBe('reducida-cam.jpg');
    expect(input.opened).toEqual([
      { accept: 'image/*', multiple: false, capture: 'environment' },
      { accept: 'image/*', multiple: false, capture: null },
    ]);
  });

  it('documents: the nine extensions, several at once, not reduced', async () => {
    const { input, pickers, reduced } = setUp();
    const pdf = new File(['%PDF'], 'receta.pdf', { type: 'application/pdf' });
    input.answer = FakeInput.picks(pdf, photo('foto.jpg'));
    const picked = await pickers.pickDocuments();
    expect(picked).toEqual([
      { name: 'receta.pdf', data: pdf },
      { name: 'foto.jpg', data: expect.any(File) },
    ]);
    expect(reduced).toEqual([]);
    expect(input.opened).toEqual([
      {
        accept: '.pdf,.jpg,.jpeg,.png,.doc,.docx,.xls,.xlsx,.txt',
        multiple: true,
        capture: null,
      },
    ]);
  });

  it('leaves out the files it refuses and says which, in one message per pick', async () => {
    const input = new FakeInput();
    const told: string[] = [];
    const pickers = new WebPickers({
      createInput: () => input as unknown as HTMLInputElement,
      reduceImage: async (file) => {
        if (file.name.startsWith('mala')) throw new PickRefusedError('unreadable');
        return file;
      },
      onRefused: (message) => told.push(message),
    });
    input.answer = FakeInput.picks(photo('buena.jpg'), photo('mala.jpg'), photo('mala2.jpg'));
    expect((await pickers.pickImagesMulti()).map((f) => f.name)).toEqual(['buena.jpg']);
    input.answer = FakeInput.picks(photo('mala.jpg'));
    expect(await pickers.pickImageFile()).toBeNull();
    const empty = new File([], 'vacio.pdf', { type: 'application/pdf' });
    input.answer = FakeInput.picks(empty, new File(['%PDF'], 'receta.pdf'));
    expect((await pickers.pickDocuments()).map((f) => f.name)).toEqual(['receta.pdf']);
    expect(told).toEqual([
      'No se pudieron leer las imágenes mala.jpg: no es una imagen o está dañada; mala2.jpg: no es una imagen o está dañada',
      'No se pudo leer la imagen mala.jpg: no es una imagen o está dañada',
      'No se pudo añadir el documento vacio.pdf: el archivo está vacío',
    ]);
  });

  it('a failure other than a refusal still propagates', async () => {
    const input = new FakeInput();
    const pickers = new WebPickers({
      createInput: () => input as unknown as HTMLInputElement,
      reduceImage: async () => {
        throw new Error('No se pudo reducir la imagen');
      },
      onRefused: () => {},
    });
    input.answer = FakeInput.picks(photo('a.jpg'));
    await expect(pickers.pickImageFile()).rejects.toThrow('No se pudo reducir la imagen');
  });

  it('a cancelled pick yields none or an empty list, and the next pick still works', async () => {
    const { input, pickers } = setUp();
    expect(await pickers.pickImageFile()).toBeNull();
    expect(await pickers.pickImagesMulti()).toEqual([]);
    expect(await pickers.pickDocuments()).toEqual([]);
    input.answer = FakeInput.picks(photo('a.jpg'));
    expect(await pickers.pickImagesMulti()).toHaveLength(1);
  });

  it('empties the input after each pick, so the same file can be picked again', async () => {
    const { input, pickers } = setUp();
    const same = photo('a.jpg');
    input.answer = (i) => {
      // A browser fires no change when the chosen file equals the input's current value.
      if (i.value !== '') return;
      FakeInput.picks(same)(i);
    };
    expect(await pickers.pickImageFile()).not.toBeNull();
    expect(input.value).toBe('');
    expect(await pickers.pickImageFile()).not.toBeNull();
  });

  it('a second pick while one is open settles the first as cancelled', async () => {
    const { input, pickers } = setUp();
    input.answer = () => {};
    const first = pickers.pickImagesMulti();
    await Promise.resolve();
    input.answer = FakeInput.picks(photo('a.jpg'));
    const second = pickers.pickImagesMulti();
    expect(await first).toEqual([]);
    expect(await second).toHaveLength(1);
  });
});

describe('fitWithin', () => {
  it.each([
    [3000, 3000, null],
    [1200, 800, null],
    [6000, 4000, { width: 3000, height: 2000 }],
    [4000, 6000, { width: 2000, height: 3000 }],
    [3001, 10, { width: 3000, height: 10 }],
    [9000, 1, { width: 3000, height: 1 }],
    [4032, 3024, { width: 3000, height: 2250 }],
  ])('%i × %i becomes %o', (width, height, expected) => {
    expect(fitWithin(width, height)).toEqual(expected);
  });
});
