// How the panels name a reference's handwriting.

const HANDWRITING: Readonly<Record<string, string>> = { fluid: 'flüssig', scratchy: 'kratzig', busy: 'dicht', soft: 'weich' };

export function handwritingWord(value: unknown, t: (text: string) => string): string {
  if (value === undefined || value === null || value === '') return '–';
  const text = String(value);
  return Object.prototype.hasOwnProperty.call(HANDWRITING, text) ? t(HANDWRITING[text]!) : text;
}
