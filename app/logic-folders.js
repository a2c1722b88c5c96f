// The folders of app/src that hold logic units, services and models: they import no React
// Native or Expo module, so their tests run in plain Node. Shared by the Jest and ESLint configs.
module.exports = [
  'bloc',
  'model',
  'rest',
  'provider',
  'instagram',
  'xpath',
  'database',
  'repository_simple',
  'preferences',
  'payment',
  'i18n',
  'utils',
  'file',
  'checkIfAdmin',
]
