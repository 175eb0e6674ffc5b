/** Picked files by the temporary path handed to pages, so uploads can find the bytes. */
const picked = new Map<string, File>()

export function registerPickedFile(file: File): string {
  const path = URL.createObjectURL(file)
  picked.set(path, file)
  return path
}

export function pickedFile(path: string): File | undefined {
  return picked.get(path)
}

export function releasePickedFile(path: string): void {
  if (picked.delete(path)) URL.revokeObjectURL(path)
}
