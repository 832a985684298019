// React Native's FormData streams a file from its local address itself; the server takes the
// type from the name unless the caller names one.
export async function appendFile(
  form: FormData,
  field: string,
  path: string,
  name: string,
  type = 'application/octet-stream',
): Promise<void> {
  form.append(field, { uri: path, name, type } as unknown as Blob);
}
