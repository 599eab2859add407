// Comparing what the text check found at each screen with what it found in Chromium there.

/** The findings an engine has and Chromium has not, each with the screen it was seen at. */
export function newFindings(engine: Map<string, string[]>, chromium: Map<string, string[]>): string[] {
  const found: string[] = [];
  for (const [screen, findings] of engine) {
    const reference = new Set(chromium.get(screen) ?? []);
    if (!chromium.has(screen)) found.push(`${screen}: Chromium never looked at this screen`);
    for (const finding of findings) if (!reference.has(finding)) found.push(`${screen}: ${finding}`);
  }
  return found;
}
