import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { choosePlatform, isNativeShell } from './choosePlatform'
import { APP_VERSION_CODE, APP_VERSION_NAME } from './settings'

describe('choosing the platform', () => {
  it.each([
    { name: 'a browser', global: {}, native: false },
    // the web build of the plugins' core also defines the global, saying it is not native
    { name: 'the plugins on the web', global: { Capacitor: { isNativePlatform: () => false } }, native: false },
    { name: 'the native shell', global: { Capacitor: { isNativePlatform: () => true } }, native: true },
  ])('$name is native: $native', ({ global, native }) => {
    expect(isNativeShell(global)).toBe(native)
  })

  it('starts the web edition at once, on the web adapters', () => {
    let started = ''
    choosePlatform((platform) => (started = platform.device.platform()))
    expect(started).toBe('web')
  })
})

describe('the native projects', () => {
  // the update check compares this version with the announced one: a stale one would offer an update forever
  it('carry the app version', () => {
    // the tests run from the project's root
    const root = `${process.cwd()}/`
    const gradle = readFileSync(`${root}android/app/build.gradle`, 'utf8')
    const xcode = readFileSync(`${root}ios/App/App.xcodeproj/project.pbxproj`, 'utf8')
    expect(gradle).toContain(`versionName "${APP_VERSION_NAME}"`)
    expect(gradle).toContain(`versionCode ${APP_VERSION_CODE}`)
    expect(xcode.match(/MARKETING_VERSION = [^;]*;/g)).toEqual(
      Array(2).fill(`MARKETING_VERSION = ${APP_VERSION_NAME};`),
    )
    expect(xcode.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual(
      Array(2).fill(`CURRENT_PROJECT_VERSION = ${APP_VERSION_CODE};`),
    )
  })
})
