// Local files picked, drawn or downloaded by the app are named by a path string, like a phone's
// temporary files. In a browser the path is an object URL; the registry keeps the file behind
// it so an upload can send the real bytes and name.

const files = new Map<string, File>()

export function registerLocalFile(blob: Blob, name = 'file'): string {
  const file = blob instanceof File ? blob : new File([blob], name, { type: blob.type })
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return path
}

export function localFile(path: string): File | undefined {
  return files.get(path)
}

export function releaseLocalFile(path: string): void {
  if (files.delete(path)) URL.revokeObjectURL(path)
}
