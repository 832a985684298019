// How the stand-in's searches compare texts: people type "электрик" for "Электрик" and "е" for "ё".

export function searchForm(text: string): string {
  return text.toLowerCase().replaceAll('ё', 'е');
}

/** A blank query matches everything; otherwise any of the texts must hold it. */
export function matches(query: string | undefined, ...texts: (string | null | undefined)[]): boolean {
  const wanted = searchForm(query?.trim() ?? '');
  return wanted === '' || texts.some((text) => text != null && searchForm(text).includes(wanted));
}
