/** An adviser of the adviser contacts: the display name and the CDN path of their QR code picture. */
export interface Adviser {
  title: string
  img: string
}

/** Deployment data: the three advisers in the order the contacts screen numbers them. */
export const ADVISERS: readonly Adviser[] = [
  { title: '陈晓', img: '/UpLoad/Product/adviser/adviser-qr-1.png' },
  { title: '周敏', img: '/UpLoad/Product/adviser/adviser-qr-2.png' },
  { title: '林海', img: '/UpLoad/Product/adviser/adviser-qr-3.png' },
]
