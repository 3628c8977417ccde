/** Choosing documents from the device. */
export interface PickedFile {
  name: string
  /** Bytes. */
  size: number
  content: Blob
}

export interface FilePickOptions {
  /** Extensions without the dot, offered to the user; empty offers every file. */
  extensions: readonly string[]
  multiple: boolean
}

export interface FilePickerPort {
  /** Resolves with the chosen files; nothing chosen (cancelled) gives an empty list. */
  pick(options: FilePickOptions): Promise<PickedFile[]>
}

/** The browser's file input; must be called while a tap still counts as a user gesture. */
export const webFilePicker: FilePickerPort = {
  pick({ extensions, multiple }) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = extensions.map((extension) => `.${extension}`).join(',')
      input.multiple = multiple
      input.hidden = true
      const finish = (files: PickedFile[]) => {
        input.remove()
        resolve(files)
      }
      input.addEventListener('change', () =>
        finish([...(input.files ?? [])].map((file) => ({ name: file.name, size: file.size, content: file }))),
      )
      input.addEventListener('cancel', () => finish([]))
      document.body.append(input)
      input.click()
    })
  },
}
