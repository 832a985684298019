// React Native's FormData streams a file from its local address itself; the server takes the
// type from the name.
export async function appendFile(form: FormData, field: string, path: string, name: string): Promise<void> {
  form.append(field, { uri: path, name, type: 'application/octet-stream' } as unknown as Blob);
}
