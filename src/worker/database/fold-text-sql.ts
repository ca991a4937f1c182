import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { foldText, foldTextFunction } from './text-fold';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;

interface RawExports {
  sqlite3_value_type(value: number): number;
  sqlite3_value_text(value: number): number;
  sqlite3_value_bytes(value: number): number;
  sqlite3_result_text(ctx: number, text: number, bytes: number, destructor: number): void;
  sqlite3_result_null(ctx: number): void;
  sqlite3_result_error_nomem(ctx: number): void;
}

const sqliteNull = 5;

/** The second UTF-8 byte after 0xC3 of "À"…"Þ" but "×": a capital whose small letter is 0x20 on. */
const isLatin1Capital = (b: number) => b >= 0x80 && b <= 0x9e && b !== 0x97;
const installed = new WeakMap<Sqlite3, number>();

/**
 * The C entry point of `fold_text(x)`, once per module. It reads and writes the engine's memory
 * directly: oo1's converting wrapper costs several times the search itself. Text of ASCII and
 * Latin-1 letters is folded byte by byte (there NFC changes nothing and lower case is a fixed
 * offset); any other text goes through `foldText` itself.
 */
function install(sqlite3: Sqlite3): number {
  let pointer = installed.get(sqlite3);
  if (pointer !== undefined) return pointer;
  const { wasm } = sqlite3;
  const x = wasm.exports as unknown as RawExports;
  const transient = sqlite3.capi.SQLITE_TRANSIENT;
  const decoder = new TextDecoder();
  const encoder = new TextEncoder();
  let scratch = 0;
  let capacity = 0;
  const room = (bytes: number): number => {
    if (bytes > capacity) {
      if (scratch !== 0) wasm.dealloc(scratch);
      scratch = 0;
      capacity = 0;
      const size = Math.max(bytes, 256);
      scratch = wasm.alloc(size) as unknown as number;
      capacity = size;
    }
    return scratch;
  };
  const fold = (ctx: number, _argc: number, argv: number): void => {
    // A JavaScript exception must not unwind through the engine's C frames.
    try {
      const value = wasm.heap32()[argv >> 2]!; // argv[0], a 32-bit pointer
      if (x.sqlite3_value_type(value) === sqliteNull) return x.sqlite3_result_null(ctx);
      const at = x.sqlite3_value_text(value);
      const bytes = x.sqlite3_value_bytes(value);
      if (at === 0) return x.sqlite3_result_error_nomem(ctx);
      let heap = wasm.heap8u();
      // Letters of ASCII and Latin-1 (Spanish included) fold byte by byte; other text, or
      // combining marks, need the whole mapping.
      let changed = false;
      let simple = true;
      for (let i = at, end = at + bytes; i < end; i++) {
        const b = heap[i]!;
        if (b < 0x80) {
          if (b >= 0x41 && b <= 0x5a) changed = true;
        } else if ((b === 0xc2 || b === 0xc3) && i + 1 < end && (heap[i + 1]! & 0xc0) === 0x80) {
          if (b === 0xc3 && isLatin1Capital(heap[i + 1]!)) changed = true;
          i++;
        } else {
          simple = false;
          break;
        }
      }
      if (simple && !changed) return x.sqlite3_result_text(ctx, at, bytes, transient);
      if (simple) {
        const out = room(bytes);
        heap = wasm.heap8u(); // an allocation may have grown the memory
        for (let i = 0; i < bytes; i++) {
          const b = heap[at + i]!;
          if (b >= 0x41 && b <= 0x5a) heap[out + i] = b + 0x20;
          else if (b === 0xc3 && isLatin1Capital(heap[at + i + 1]!)) {
            heap[out + i] = b;
            heap[out + i + 1] = heap[at + i + 1]! + 0x20;
            i++;
          } else heap[out + i] = b;
        }
        return x.sqlite3_result_text(ctx, out, bytes, transient);
      }
      const text = decoder.decode(heap.subarray(at, at + bytes));
      const folded = foldText(text);
      if (folded === text) return x.sqlite3_result_text(ctx, at, bytes, transient);
      // UTF-16 code units to UTF-8: at most 3 bytes each.
      const out = room(folded.length * 3);
      const { written } = encoder.encodeInto(
        folded,
        wasm.heap8u().subarray(out, out + folded.length * 3),
      );
      x.sqlite3_result_text(ctx, out, written, transient);
    } catch {
      x.sqlite3_result_error_nomem(ctx);
    }
  };
  pointer = wasm.installFunction('v(pip)', fold) as unknown as number;
  installed.set(sqlite3, pointer);
  return pointer;
}

/** Registers `fold_text(x)` on the connection: `foldText` in SQL, NULL staying NULL. */
export function registerFoldText(sqlite3: Sqlite3, db: Db): void {
  const { capi } = sqlite3;
  const flags = capi.SQLITE_UTF8 | capi.SQLITE_DETERMINISTIC | capi.SQLITE_INNOCUOUS;
  const rc = capi.sqlite3_create_function_v2(
    db.pointer!,
    foldTextFunction,
    1,
    flags as typeof capi.SQLITE_UTF8,
    0,
    install(sqlite3),
    0,
    0,
    0,
  );
  db.checkRc(rc);
}
