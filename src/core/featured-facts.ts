/** One highlighted fact of a pet: a caption and its text. */
export class FeaturedFact {
  readonly label: string;
  readonly value: string;

  constructor(label: string, value: string) {
    this.label = label;
    this.value = value;
    Object.freeze(this);
  }

  /** A fact from a decoded JSON object with non-blank "label" and "value", else null. */
  static fromJson(json: unknown): FeaturedFact | null {
    if (!isJsonObject(json)) return null;
    const label = memberText(json['label']).trim();
    const value = memberText(json['value']).trim();
    return label !== '' && value !== '' ? new FeaturedFact(label, value) : null;
  }

  toJson(): { label: string; value: string } {
    return { label: this.label, value: this.value };
  }
}

function isJsonObject(json: unknown): json is Record<string, unknown> {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

function memberText(member: unknown): string {
  if (member == null) return '';
  if (typeof member === 'string') return member;
  if (typeof member === 'object') return JSON.stringify(member);
  return String(member);
}

/** The facts held in a pet's stored text; absent, blank, malformed or non-array text holds none. */
export function decodeFeaturedFacts(text: string | null | undefined): FeaturedFact[] {
  if (text == null || text.trim() === '') return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(json)) return [];
  return json.map((element) => FeaturedFact.fromJson(element)).filter((f) => f !== null);
}

/** The text to store for the facts that have a label and a value, or null when none have. */
export function encodeFeaturedFacts(facts: readonly FeaturedFact[]): string | null {
  const kept = facts.filter((f) => f.label.trim() !== '' && f.value.trim() !== '');
  return kept.length === 0 ? null : JSON.stringify(kept.map((f) => f.toJson()));
}
