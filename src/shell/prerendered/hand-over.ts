// Only the web page is pre-rendered; elsewhere there is nothing to hand over.
export function handOverPrerenderedShell(_scrollTo?: (y: number) => void): () => void {
  return () => undefined;
}

export function releasePrerenderedShell(): void {}
