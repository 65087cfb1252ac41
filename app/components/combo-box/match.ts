// The combo box's drop-down: the candidates that contain the typed text, in their order.

/** Candidates containing `text`, letter case aside; an empty (or blank-only) text keeps them all. */
export function matchingCandidates(candidates: readonly string[], text: string): string[] {
  const needle = text.trim().toLowerCase()
  if (!needle) return [...candidates]
  return candidates.filter((c) => c.toLowerCase().includes(needle))
}
