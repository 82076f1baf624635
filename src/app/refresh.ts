// The signed-in user's record fetched again by a page (the user centre on every load).
import { api } from '@/api/catalogue'
import * as storage from '@/platform/storage'
import { globalData } from './app'
import { deriveUserRecord, isUserRecord, type UserData } from './user'

let latest = 0

function isFullRecord(data: unknown): data is UserData {
  return isUserRecord(data) && typeof data.address === 'string'
}

/**
 * Asks for the record of the user in the global state, derives it, stores it and puts it into the
 * global state. Resolves with it, or null when the request failed, the reply carried no record, a
 * later refresh was asked meanwhile, or another account (or none) is signed in by now.
 */
export async function refreshUserRecord(): Promise<UserData | null> {
  const id = globalData.userData.id
  const mine = ++latest
  let data: unknown
  try {
    data = (await api.getUserData({ id })).data
  } catch (err) {
    console.warn('user refresh failed', err instanceof Error ? err.message : err)
    return null
  }
  if (mine !== latest || globalData.userData.id !== id || !isFullRecord(data)) return null
  const record = deriveUserRecord(data)
  storage.setJSON('userData', record)
  globalData.userData = record
  return record
}
