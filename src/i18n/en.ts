// The English texts. The web build fetches them on demand (english.web.ts), so that a start in Romanian, the default
// language, does not load them; phones have them at once (english.ts). See strings.ts for the rules of the texts.
export const en = {
  // Shell and store
  pantry: 'Pantry',
  recipes: 'Recipes',
  mealPlan: 'Meal Plan',
  shopping: 'Shopping',
  criticalBanner: 'items expire today or tomorrow!',
  expiringBanner: 'items expiring soon',
  profile: 'Profile',
  dietPrefs: 'Dietary Preferences',
  undone: 'Restored',
  alreadyInList: 'Already added',
  itemsAdded: 'items added',
  syncing: 'Syncing...',
  syncDone: 'Synced!',

  // Pantry screen, item editor and capture
  allItems: 'All',
  expiringSoon: 'Expiring Soon',
  searchPantry: 'Search pantry...',
  addItem: 'Add Item',
  scanBarcode: 'Scan',
  quickAdd: 'Recent',
  selectAll: 'Select All',
  deleteSelected: 'Delete',
  selected: 'selected',
  undo: 'Undo',
  pantryEmpty: 'Nothing here yet',
  pantryEmptySub: 'Scan a barcode or tap Add Item to start',
  expiresToday: 'Today!',
  daysLeft: 'days',
  expired: 'Expired',
  useItem: 'Use',
  cancel: 'Cancel',
  delete: 'Delete',
  itemUsed: 'Updated',
  itemFinished: 'Used up',
  itemRemoved: 'Item removed',
  name: 'Name',
  qty: 'Quantity',
  unit: 'Unit',
  expires: 'Expires',
  category: 'Category',
  save: 'Save',
  itemAdded: 'Item added',
  itemUpdated: 'Item updated',
  productFoundDate: 'Found with expiry date',
  productNotFound: 'Not found — fill in manually',
  scanFailed: 'Scan failed',
  scanExpiry: 'Scan expiry date',
  dateFound: 'Date found!',
  dateNotFound: "Couldn't read — enter manually",
  ocrTimeout: 'Timed out — try with more light',

  // Recipes screen and AI recipe ideas
  favorites: 'Saved',
  urgency: 'Urgency',
  ingredients: 'Ingredients',
  steps: 'Steps',
  servings: 'Servings',
  addToShopping: 'Add to list',

  // Meal planner and AI menus
  breakfast: 'Breakfast',
  lunch: 'Lunch',
  dinner: 'Dinner',
  snack: 'Snack',

  // Chef chat
  aiTitle: 'Zestra',

  // Profile
  totalManaged: 'managed',
  recipesGen: 'Recipes made',
  cloudSync: 'Cloud Sync',
  lastSync: 'Last sync',
  syncNow: 'Sync now',
  signOut: 'Sign Out',
  deleteAccount: 'Delete account',

  // Pack codes (GS1 DataMatrix, QR, Digital Link) and lookups that got no answer.
  packDateRead: 'Date read from the pack code',
  packDateNoProduct: 'Not found — date read from the pack code',
  notProductCode: 'Not a product code',
  packCodeBadCheck: "The code's check digit is wrong — scan or type it again",
  packCodeBroken: "This pack code can't be read — scan or type it again",
  lookupFailedKept: "Couldn't look the product up — code kept in the notes",
  barcodeNote: 'Barcode',

  // Phone builds
  aiNotConfigured: 'AI service not configured',

  // Count texts: the plural form with its singular under the same key plus "One" (Romanian adds "de" from 20 on).
  restoreDone: 'Backup restored',

  // Counts, units and service failures. A count text `x` has its singular under `xOne` (see plural.ts); `locale`
  // names the language the table is written in, for the plural rules and number formats.
  locale: 'en',
  criticalBannerOne: 'item expires today or tomorrow!',
  expiringBannerOne: 'item expiring soon',
  itemsAddedOne: 'item added',
  selectedOne: 'selected',
  itemsDeleted: 'items deleted',
  itemsDeletedOne: 'item deleted',
  daysLeftOne: 'day',
  toBuy: 'items to buy',
  toBuyOne: 'item to buy',
  itemsCount: 'items',
  itemsCountOne: 'item',

  // Field errors, undo of mass changes, feedback (layout pass)
  noItemsMatch: 'No items match',
  copied: 'Copied',
  useHowMuch: 'How much did you use?',

  // Expiry reminders (the body follows the item's name)
  reminderSoonTitle: '⏰ Use it soon!',
  reminderSoonBody: 'expires in 7 days. Time to cook!',
  reminderTomorrowTitle: '🚨 Use it or lose it!',
  reminderTomorrowBody: "expires TOMORROW. Don't waste it!",

  // Web app: reminders switch and catch-up, update prompt, offline notices
  reminders: 'Reminders',
  remindersOn: 'On — a notification a week and a day before food expires',
  remindersOff: 'Off — tap to be notified before food expires',
  remindersBlocked: "Blocked by the browser — allow notifications for this site in the browser's settings",
  remindersUnsupported: 'This browser cannot show notifications',
  catchUp: 'items reached their reminder while you were away',
  catchUpOne: 'item reached its reminder while you were away',
  catchUpOk: 'OK',
  offlineLookup: "You're offline — product lookup needs the internet; the code is kept in the notes",

  // Saving and syncing: what did not reach the device's storage or the cloud.
  saveFailed: 'Could not save on this device — storage is full',
  syncFailed: 'Sync failed',
  tooLargePantry: 'The pantry is too large for the cloud copy; it stays on this device.',
  tooLargeShopping: 'The shopping list is too large for the cloud copy; it stays on this device.',
  tooLargeMealPlan: 'The meal plan is too large for the cloud copy; it stays on this device.',
  deleteFailed: 'The cloud data could not be deleted; you are still signed in.',

  // Cooking: "Cooked it", the cooking view and the planner's weeks
  today: 'Today',

  // Store review: AI consent, account deletion, privacy, reminders on phones, Apple sign-in, camera access
  aiConsentTitle: 'Use the AI service?',
  aiConsentBody:
    'Recipe ideas, menus, the chat with Zestra and, when a date cannot be read on this device, label photos are answered by an AI model. For that Larderly sends our AI gateway, which passes it on to Groq, only what the feature needs: your pantry items and their dates, your diet, intolerances and calorie limit, your chat messages, or the label photo. Nothing is sent until you allow it; you can change this at any time in Profile → AI features.',
  aiConsentAllow: 'Allow',
  aiConsentNotNow: 'Not now',
  errAiConsent: 'AI features are off — turn them on in Profile → AI features',
  deleteAuthFailed: 'Your cloud data was deleted, but the account itself could not be removed; you are still signed in. Try again.',
  deleteReauthCancelled: 'The account was not deleted: signing in again is needed to confirm it is you. You are still signed in.',
  accountDeleted: 'Account deleted. Your data stays on this device.',
  reminderTime: 'Reminder time',
  reminderTimeHint: 'Both reminders come at this time of day',
  remindersBlockedPhone: 'Notifications are off for Larderly — allow them in the settings',
  openSettings: 'Open settings',
  cameraOffLabel: 'The camera is off for Larderly — allow it in the settings to photograph the date',

  // A cloud copy that cannot be read, and replacing it (profile)
  cloudUnreadable: 'The cloud copy cannot be read; nothing is synced until it is replaced',
  cloudReplaced: "Cloud copy replaced with this device's data",

  // Label photos read on the device: what the editor says when the device found no date and no fallback ran
  labelNoDate: 'No date found on the label — type it in',
  labelNoDateAiOff: 'No date found on the label — type it in, or turn on AI features in Profile to have the photo read by the AI service',
  labelNoDateOffline: 'No date found on the label, and reading it online needs the internet — type it in',
  labelReaderOffline: "The label reader downloads on first use and you're offline — type the date in",
  labelReaderFailed: "The label reader couldn't start — type the date in",

  // Dates, amounts, reachable controls and screen-reader texts
  expiresTomorrow: 'Tomorrow',
  productDatePassed: "Found, but the database's expiry date has passed — check the date on the pack",
  retry: 'Retry',
  noItemsMatchFilters: 'No items match these filters',
  clearFilters: 'Clear filters',
  skipToTabs: 'Skip to the tab bar',
  tabsLandmark: 'Tabs',
  messagesLandmark: 'Messages',
  metaDescription:
    "Larderly keeps track of your pantry and its expiry dates, suggests recipes from what you have, plans your week's meals and keeps your shopping list.",

  // Controls named for screen readers: the shell, the pantry and the shared controls
  loading: 'Loading',
  close: 'Close',
  lightTheme: 'Light theme',
  darkTheme: 'Dark theme',
  dietPrefsButton: 'Dietary preferences',
  switchLanguage: 'Switch language to Romanian',
  openChat: 'Open chat with Zestra',
  screenLoadFailed: 'This screen could not be loaded',
  screenLoadFailedHint: 'Check the connection and try again.',
  screenRetry: 'Try again',
  clearSearch: 'Clear search',
  exportPantry: 'Export pantry',
  selectItems: 'Select items',
  exitSelect: 'Exit select mode',
  addAgain: 'Add again',
  selectItem: 'Select',
  editItemOf: 'Edit',
  useItemHint: 'Long-press to choose how much was used',
  quoteOpen: '"',
  quoteClose: '"',

  // Item editor's date, amount sheet, barcode scanner
  barcodeReaderFailed: "The barcode reader didn't start. Type the code below.",
  cameraFailed: "The camera didn't start. Type the barcode below.",
};
