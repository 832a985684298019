// The browser (and Node in tests) read the picked file's address into a blob: a blob: or data:
// address on the web, which is what the pickers hand out there.
export async function appendFile(
  form: FormData,
  field: string,
  path: string,
  name: string,
  type?: string,
): Promise<void> {
  const blob = await (await fetch(path)).blob();
  form.append(field, type === undefined ? blob : new Blob([blob], { type }), name);
}
