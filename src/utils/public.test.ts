import { describe, expect, it } from 'vitest'
import { $cosImagesPathToStr, $strTofilePaths, showPath, stripBase, stripBaseAll } from './public'

describe('path lists', () => {
  it('round-trips paths in order with one ";" between them', () => {
    const paths = ['/UpLoad/a.png', '/UpLoad/b.png']
    const text = $cosImagesPathToStr(paths)
    expect(text).toBe('/UpLoad/a.png;/UpLoad/b.png')
    expect($strTofilePaths(text)).toEqual(paths)
  })

  it('treats the empty text as the empty list and keeps empty pieces otherwise', () => {
    expect($cosImagesPathToStr([])).toBe('')
    expect($strTofilePaths('')).toEqual([])
    expect($strTofilePaths('/a;;/b')).toEqual(['/a', '', '/b'])
  })
})

describe('image base', () => {
  it.each([
    ['an image path as it is', '/UpLoad/Evidence/2026/12/24/0a1b.png', '/UpLoad/Evidence/2026/12/24/0a1b.png'],
    [
      'a document named by its owner, encoded',
      '/UpLoad/Documents/2026/12/24/0a1b/劳动合同 #1.pdf',
      '/UpLoad/Documents/2026/12/24/0a1b/%E5%8A%B3%E5%8A%A8%E5%90%88%E5%90%8C%20%231.pdf',
    ],
  ])('shows %s behind the base', (_case, path, shown) => {
    expect(showPath('https://cdn.example.cn', path)).toBe(`https://cdn.example.cn${shown}`)
  })

  it.each([
    ['a URL shown behind the base', 'https://cdn.example.cn', 'https://cdn.example.cn/UpLoad/a.png', '/UpLoad/a.png'],
    [
      'only the first occurrence',
      'https://cdn.example.cn',
      'https://cdn.example.cnhttps://cdn.example.cn/x',
      'https://cdn.example.cn/x',
    ],
    ['an entry without the base', 'https://cdn.example.cn', '/UpLoad/a.png', '/UpLoad/a.png'],
    [
      'a storage location of bucket host and path',
      'bucket-1250000000.cos.example.cn',
      'bucket-1250000000.cos.example.cn/UpLoad/E/1.png',
      '/UpLoad/E/1.png',
    ],
  ])('strips %s', (_case, base, url, path) => {
    expect(stripBase(base, url)).toBe(path)
  })

  it('strips every entry of a list', () => {
    expect(stripBaseAll('http://h', ['http://h/a', 'http://h/b'])).toEqual(['/a', '/b'])
  })
})
