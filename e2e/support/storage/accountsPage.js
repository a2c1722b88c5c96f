// A small browser page over the real storage of the app's browser build (the web SQLite port,
// DatabaseHelper, UserRepository): it lists the stored accounts and stores new ones, so a
// journey can reload the page and find them again. Plain JavaScript because the e2e
// type-check resolves modules as Node does and cannot follow the app's `#/` imports; esbuild
// bundles it with the app's own settings.
/* global document */
import { DatabaseHelper } from '#/database/DatabaseHelper'
import { User } from '#/model/User'
import { createSqlite } from '#/platform/sqlite/sqlite'
import { UserRepository } from '#/repository_simple/UserRepository'

const users = new UserRepository(new DatabaseHelper(createSqlite()))

function element(testId) {
  const found = document.querySelector(`[data-testid="${testId}"]`)
  if (!found) throw new Error(`The page has no ${testId}`)
  return found
}

async function showAccounts() {
  const accounts = await users.getAllUsers()
  element('storage.accounts').replaceChildren(
    ...accounts.map((user) => {
      const item = document.createElement('li')
      item.dataset.testid = 'storage.account'
      // textContent, never markup: the stored texts are shown exactly as they are.
      item.textContent = `${user.login} | ${user.fullName} | ${user.points}`
      return item
    }),
  )
}

async function addAccount(form) {
  const field = (name) => form.elements.namedItem(name).value
  await users.addUser(
    new User({
      login: field('login'),
      fullName: field('fullName'),
      avatarPath: '',
      points: Number(field('points')),
    }),
  )
  await showAccounts()
}

function showFailure(error) {
  element('storage.error').textContent = String(error)
}

element('storage.form').addEventListener('submit', (event) => {
  event.preventDefault()
  addAccount(event.target).catch(showFailure)
})
showAccounts()
  .then(() => element('storage.status').replaceChildren('ready'))
  .catch(showFailure)
