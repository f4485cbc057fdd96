// The member's session: token, profile and the remembered account.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { secureCredentials } from '@/platform/secureCredentials'
import type { ErrorRecord } from '@/apis/types'
import { fetchUserInfo } from './api'
import { persistOnChange } from './persist'
import { USER_RECORD, readStoredRecord, storedField, storedToken } from './storedRecord'
import { loadRecord, type LoadRecord, type SavedAccount, type SavedAccountValue, type UserInfo } from './types'

/**
 * The password is filed under this fixed name rather than the username, as the store remembers one
 * account at a time.
 */
const CREDENTIAL_ACCOUNT = 'login'

export const useUserStore = defineStore('user', () => {
  const stored = readStoredRecord(USER_RECORD)
  const token = ref<LoadRecord<string>>(storedToken(stored))
  // The sample's inner value is undefined, which the shape check accepts for anything; only the
  // loading and error fields are really compared.
  const userInfo = ref<LoadRecord<UserInfo | undefined>>(storedField(stored, 'userInfo', loadRecord<UserInfo | undefined>(undefined)))
  const needGetUserInfo = ref(true)
  const storedAccount = storedField<SavedAccount>(stored, 'savedAccount', { open: true, value: {} })
  // A password found in the record is dropped here, and the first write below then stores the
  // account without it.
  const savedAccount = ref<SavedAccount>({ open: storedAccount.open !== false, value: { ...storedAccount.value, password: undefined } })

  // The password never enters the "user" record; it comes back from the credential store.
  persistOnChange(USER_RECORD, () => ({
    token: token.value,
    userInfo: userInfo.value,
    savedAccount: { open: savedAccount.value.open, value: savedAccount.value.value.username ? { username: savedAccount.value.value.username } : {} },
  }))

  // Creating the store does not wait for the password, so code that needs it awaits this promise
  // first. Without a remembered username it is settled from the start.
  const savedAccountReady: Promise<void> = savedAccount.value.value.username
    ? secureCredentials.load(CREDENTIAL_ACCOUNT).then((password) => {
      // The name is checked again because the account may have been forgotten while the password
      // was loading.
      if (password !== null && savedAccount.value.value.username) savedAccount.value.value.password = password
    })
    : Promise.resolve()

  const isLogin = computed(() => token.value.value !== '')

  function setTokenFinish(value: string) {
    token.value = loadRecord(value)
  }
  function setTokenInitial() {
    token.value = loadRecord('')
  }
  function setUserInfoFinish(info: UserInfo) {
    userInfo.value = loadRecord<UserInfo | undefined>(info)
  }
  function setUserInfoInitial() {
    userInfo.value = loadRecord<UserInfo | undefined>(undefined)
  }

  async function getUserInfo(): Promise<UserInfo> {
    try {
      // When the request fails, the profile already held stays as it is and the error goes on to
      // the caller.
      const info = await fetchUserInfo()
      setUserInfoFinish(info)
      return info
    } catch (error) {
      throw error as ErrorRecord
    }
  }

  /** Remembers the account (password into the credential store) or, given nothing, forgets it. */
  async function setSavedAccountValue(value: SavedAccountValue): Promise<void> {
    // Both parts are needed: a username without a password takes the other branch and forgets the
    // account. In either branch the store, and with it the record, changes before the credential
    // store has finished.
    if (value.username && value.password) {
      savedAccount.value.value = { username: value.username, password: value.password }
      await secureCredentials.save(CREDENTIAL_ACCOUNT, value.password)
    } else {
      savedAccount.value.value = {}
      await secureCredentials.remove(CREDENTIAL_ACCOUNT)
    }
  }

  // Ends the session only; the remembered account and its password stay for the next login.
  function logout() {
    setTokenInitial()
    setUserInfoInitial()
  }

  return {
    token, userInfo, needGetUserInfo, savedAccount, savedAccountReady, isLogin,
    setTokenFinish, setTokenInitial, setUserInfoFinish, setUserInfoInitial, getUserInfo, setSavedAccountValue, logout,
  }
})
