/** The prompt for a refinement: the new prompt alone when it already carries the base prompt's start. */
export function refinePrompt(basePrompt: string, prompt: string): string {
  const base = basePrompt.trim();
  if (!base) return prompt;
  if (prompt.toLowerCase().includes(base.slice(0, 24).toLowerCase())) return prompt;
  return `${base}. Änderung: ${prompt}`.slice(0, 240);
}
