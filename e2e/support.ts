import { deflateSync } from 'node:zlib';
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/** A file as a picker receives it. */
export interface FilePayload {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Remote = any;

/** Runs `fn` in the page with the facade the screens use (exposed by the e2e build only). */
export async function data<T, A = null>(
  page: Page,
  fn: (args: [Remote, A]) => Promise<T>,
  arg: A = null as A,
): Promise<T> {
  await page.waitForFunction(() => '__velloraData' in globalThis);
  const remote = await page.evaluateHandle(async () => {
    const d = (
      globalThis as unknown as { __velloraData: { remote: unknown; ready: Promise<void> } }
    ).__velloraData;
    await d.ready;
    return d.remote;
  });
  return page.evaluate(fn, [remote, arg] as never);
}

/** A pet written straight through the facade; returns its id. */
export function createPet(page: Page, name: string): Promise<string> {
  return data(
    page,
    ([remote, petName]) => {
      const now = Date.now();
      return remote.pets.createPet({
        id: crypto.randomUUID(),
        name: petName,
        species: 'dog',
        createdAt: now,
        updatedAt: now,
      });
    },
    name,
  );
}

/** A pet with a stored primary photo (a 2×2 PNG), written through the facade; its id and the photo's id. */
export function createPetWithPhoto(
  page: Page,
  name: string,
): Promise<{ id: string; photoId: string }> {
  return data(
    page,
    async ([remote, petName]) => {
      const bytes = Uint8Array.from(
        atob(
          'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGPoinIBIgYIBQAhhgShH8/EGgAAAABJRU5ErkJggg==',
        ),
        (c) => c.charCodeAt(0),
      );
      const photo = await remote.mediaService.importFile(
        { name: `${petName.toLowerCase()}.png`, data: bytes },
        'image',
      );
      const id = crypto.randomUUID();
      await remote.mediaService.link({
        attachmentId: photo.id,
        entityId: id,
        entityType: 'pet',
        role: 'primary',
      });
      const now = Date.now();
      await remote.pets.createPet({
        id,
        name: petName,
        species: 'dog',
        primaryPhotoId: photo.id,
        createdAt: now,
        updatedAt: now,
      });
      return { id, photoId: photo.id as string };
    },
    name,
  );
}

/** The first value a live query of the facade delivers: `remote[service][method](...args)`. */
export function firstValue<T>(
  page: Page,
  service: string,
  method: string,
  ...args: unknown[]
): Promise<T> {
  return data(
    page,
    ([remote, [s, m, a]]) =>
      new Promise<unknown>((resolve) => {
        const stop = remote[s][m](...a).subscribe((value: unknown) => {
          stop();
          resolve(value);
        });
      }),
    [service, method, args] as const,
  ) as Promise<T>;
}

// ---- holding calls back (the e2e build lets a page script gate the facade's one-shot calls)

/** From the next page load on, calls of `service.method` wait until `releaseCalls`. */
export async function holdCalls(page: Page, service: string, method: string): Promise<void> {
  await page.addInitScript(
    ([heldService, heldMethod]) => {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      Object.assign(globalThis, {
        __velloraGate: (s: string, m: string) =>
          s === heldService && m === heldMethod ? held : undefined,
        __velloraReleaseCalls: () => release(),
      });
    },
    [service, method] as const,
  );
}

/** Lets the calls held by `holdCalls` go. */
export function releaseCalls(page: Page): Promise<void> {
  return page.evaluate(() =>
    (globalThis as unknown as { __velloraReleaseCalls: () => void }).__velloraReleaseCalls(),
  );
}

/** From the next page load on, the first call of `service.method` fails with `message`. */
export async function failFirstCall(
  page: Page,
  service: string,
  method: string,
  message: string,
): Promise<void> {
  await page.addInitScript(
    ([failedService, failedMethod, text]) => {
      let failed = false;
      Object.assign(globalThis, {
        __velloraGate: (s: string, m: string) => {
          if (failed || s !== failedService || m !== failedMethod) return undefined;
          failed = true;
          return Promise.reject(new Error(text));
        },
      });
    },
    [service, method, message] as const,
  );
}

// ---- locators

/** The screen's title. */
export const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });
/** The message bar. */
export const snack = (page: Page) => page.getByRole('status');
/** A text field, by its exact label. */
export const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

// ---- steps

/** Picks files through a picker (a hidden file input that `trigger` makes the page click). */
export async function pick(page: Page, trigger: Locator, files: FilePayload | FilePayload[]) {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles(files);
}

/** Opens the date field `label`, picks `day` of the shown month and accepts. */
export async function pickDate(page: Page, label: string, day: string) {
  await field(page, label).click();
  const picker = page.getByRole('dialog');
  await picker.getByRole('gridcell', { name: day, exact: true }).click();
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await expect(picker).toBeHidden();
}

// ---- files

type Rgb = readonly [number, number, number];

/** An opaque PNG built here (no file on disk): its upper half in `top`, its lower half in `bottom`. */
export function png(width: number, height: number, top: Rgb, bottom: Rgb = top): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(body.length);
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(typed));
    return Buffer.concat([head, typed, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = (rgb: Rgb) =>
    Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3).fill(Buffer.from(rgb))]);
  const pixels = Buffer.concat(
    Array.from({ length: height }, (_, y) => row(y < height / 2 ? top : bottom)),
  );
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A one-pixel PNG file to pick, under `name`. */
export const onePixelPng = (name: string): FilePayload => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
});
