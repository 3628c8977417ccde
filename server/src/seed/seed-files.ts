import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { minimalPdf } from './minimal-pdf'
import { framedPng } from './minimal-png'

/** Site paths of the pictures and documents the demo records point to. */
export const demoFiles = {
  idCardFront: '/UpLoad/Demo/idcard-front.png',
  idCardBack: '/UpLoad/Demo/idcard-back.png',
  diploma: '/UpLoad/Demo/diploma.png',
  license: '/UpLoad/Demo/license.png',
  evidencePhotos: ['/UpLoad/Demo/evidence-1.png', '/UpLoad/Demo/evidence-2.png'],
  evidencePdf: '/UpLoad/Demo/signed-contract.pdf',
} as const

function write(dataDir: string, sitePath: string, content: Buffer): void {
  const file = join(dataDir, ...sitePath.split('/').filter(Boolean))
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, content)
}

/** Writes the demo pictures and documents below DATA_DIR/UpLoad; the templates ship in assets/cdn. */
export function writeSeedFiles(dataDir: string): void {
  write(dataDir, demoFiles.idCardFront, framedPng(320, 200, [120, 170, 230]))
  write(dataDir, demoFiles.idCardBack, framedPng(320, 200, [150, 200, 240]))
  write(dataDir, demoFiles.diploma, framedPng(320, 240, [230, 200, 120]))
  write(dataDir, demoFiles.license, framedPng(320, 240, [240, 150, 120]))
  demoFiles.evidencePhotos.forEach((path, index) =>
    write(dataDir, path, framedPng(240, 320, [200, 220 - index * 40, 200])),
  )
  write(dataDir, demoFiles.evidencePdf, minimalPdf('Signed labour contract (demo)', ['Signed by both parties.']))
}
