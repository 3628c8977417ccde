import type { InjectionKey } from 'vue'
import { webFilePicker, type FilePickerPort } from '../../platform/filePicker'
import { xhrUpload, type UploadPort } from '../../platform/upload'

/** The device facilities the document uploader needs; a test provides fakes. */
export interface DocumentPorts {
  picker: FilePickerPort
  upload: UploadPort
}

export const documentPortsKey: InjectionKey<DocumentPorts> = Symbol('documentPorts')

export const webDocumentPorts: DocumentPorts = { picker: webFilePicker, upload: xhrUpload }
