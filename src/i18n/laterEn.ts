// The English texts of the screens that come after the first one: fetched with them on the web (later.web.ts), like
// the Romanian ones (laterRo.ts). The first screen's are in en.ts.
export const laterEn = {
  // Sign-in screen
  tagline: 'Your personal kitchen assistant',
  feat1: 'Smart pantry with expiry tracking',
  feat2: 'Personal chef that cooks from what you have',
  feat3: 'Sync across all your devices',
  continueGoogle: 'Continue with Google',
  continueWithout: 'Skip for now',
  localNote: 'Everything works offline — sign in anytime.',
  noToken: 'Something went wrong — try again',

  // Pantry screen, item editor and capture
  notesLabel: 'Notes (optional)',
  notesPlaceholder: 'e.g. Organic, from the market...',
  scanLoading: 'Looking up product...',

  // Recipes screen and AI recipe ideas
  matchScore: 'Match',
  aiGenerate: 'Get recipe ideas',
  aiGenerated: 'recipes ready!',
  aiError: 'Something went wrong',
  startTimer: 'Start timer',
  timerDone: "Timer's up!",
  cookNow: 'Find online',

  // Shopping list
  addManual: 'Add item...',
  shoppingEmpty: 'List is empty',
  shoppingEmptySub: 'Missing ingredients from recipes show up here',
  shoppingItems: 'items',
  forRecipe: 'for',
  clearChecked: 'Clear done',
  movedToPantry: 'items moved to pantry',

  // Meal planner and AI menus
  mealPlaceholder: '+ Add',
  whatToCook: 'What are you making?',
  genDay: 'Generate day',
  genWeek: 'Generate week',
  aiThinking: 'Zestra thinking...',
  generating: 'Generating...',
  clearDay: 'Clear day',
  clearWeek: 'Clear week',
  dayCleared: 'Day cleared',
  weekCleared: 'Week cleared',
  menuGenerated: 'Menu ready!',
  weekGenerated: 'Week planned!',
  mealRegenerated: 'Swapped!',
  errorAI: 'Something went wrong',

  // Chef chat
  aiSubtitle: 'Your Personal Chef',
  aiWelcome:
    "Hey! I'm Zestra — your personal chef. I can see your pantry and I only suggest recipes you can actually make. What are we cooking?",
  aiPlaceholder: 'Ask Zestra...',
  aiAnalyzing: 'Thinking...',
  q1: 'What can I make right now?',
  q2: 'Something quick, under 15 min',
  q3: 'Dinner ideas',
  q4: 'What do I do with the chicken?',
  findVideos: 'Find videos',
  searchingVideos: 'Searching...',
  watchVideo: 'Watch',

  // Profile
  notSignedIn: 'Not signed in',
  signInDesc: 'Sign in to sync across devices.',
  signInGoogle: 'Sign in with Google',
  statsItems: 'items',
  statsExpiring: 'expiring',
  statsExpired: 'expired',
  wasteScore: 'Sustainability Score',
  mealPlanned: 'Meals planned',
  wasteTracked: 'wasted',
  cloudSyncDesc: 'Data syncs automatically between devices',
  justNow: 'just now',
  appVersion: 'Larderly v2.1',
  appDesc: 'Your kitchen, smarter.',

  // Phone builds
  googleNotConfigured: 'Google sign-in is not available in this version',

  // Backup, restore and the pantry's spreadsheet export (profile)
  backupTitle: 'Backup',
  backupDesc: 'Keep all your data in one file, and bring it back on this or another device.',
  backupExport: 'Back up all data',
  backupRestore: 'Restore from backup',
  backupCsv: 'Export pantry as CSV',
  backupFrom: 'from',

  // Count texts: the plural form with its singular under the same key plus "One" (Romanian adds "de" from 20 on).
  backupItems: 'items',
  backupItemsOne: 'item',
  backupEntries: 'shopping entries',
  backupEntriesOne: 'shopping entry',
  backupDays: 'planned days',
  backupDaysOne: 'planned day',
  backupSkipped: 'entries cannot be read and will be left out.',
  backupSkippedOne: 'entry cannot be read and will be left out.',
  backupSkippedAsk: 'Restore the rest?',
  restoreReplace: 'Replace everything',
  restoreReplaceDesc: 'Your current data and settings are replaced by the backup.',
  restoreMerge: 'Merge',
  restoreMergeDesc: 'Adds what this device does not have yet and keeps everything already here.',
  backupEmpty: 'The file is empty. Nothing was changed.',
  backupNotJson: 'This file is not a Larderly backup: it is not JSON. Nothing was changed.',
  backupOtherFormat: 'This file is not a Larderly backup. Nothing was changed.',
  backupNewer: 'This backup was made by a newer Larderly. Update the app to restore it. Nothing was changed.',
  backupTooLarge: 'The file is larger than 20 MB, too large for a Larderly backup. Nothing was changed.',
  backupReadFailed: 'The file could not be read. Nothing was changed.',
  backupSaveFailed: 'The file could not be created.',
  csvName: 'Name',
  csvQty: 'Quantity',
  csvUnit: 'Unit',
  csvCategory: 'Category',
  csvExpires: 'Expiry date',
  csvNotes: 'Notes',

  // Counts, units and service failures. A count text `x` has its singular under `xOne` (see plural.ts); `locale`
  // names the language the table is written in, for the plural rules and number formats.
  movedToPantryOne: 'item moved to pantry',
  shoppingItemsOne: 'item',
  aiGeneratedOne: 'recipe ready!',
  namePlaceholder: 'e.g. Tomatoes',
  errCloudNotConfigured: 'Sign-in is not available in this version',
  errSignInRequired: 'Sign in to use the AI features',
  errRateLimited: 'Too many requests — wait a minute and try again',
  errTimeout: 'No answer from the AI service — try again',
  errUnavailable: 'The AI service is unavailable — try again later',
  errRefused: 'The AI service could not handle this request',
  errNetwork: 'No connection — check your internet and try again',
  errPopupBlocked: 'Allow pop-ups for this page to sign in',

  // Field errors, undo of mass changes, feedback (layout pass)
  editItem: 'Edit item',
  nameRequired: 'Enter a name',
  qtyRequired: 'Enter a quantity',
  qtyInvalid: 'Enter a number, e.g. 200',
  dateInvalid: 'This date does not exist',
  qtyPlaceholder: 'e.g. 200',

  // Web app: reminders switch and catch-up, update prompt, offline notices
  updateReady: 'A new version is ready',
  updateReload: 'Reload',
  offlineAi: "You're offline — AI features need the internet",
  offlineVideos: "Videos need the internet — you're offline",
  offlineSync: "Offline — changes sync when you're back online",
  offlineSignIn: "You're offline — sign-in needs the internet",

  // Saving and syncing: what did not reach the device's storage or the cloud.
  syncRetry: 'Retry',

  // Cooking: "Cooked it", the cooking view and the planner's weeks
  cookedIt: 'Cooked it',
  cookedInPantry: 'In the pantry',
  cookedUsedUp: 'used up',
  cookedShort: 'less than the recipe needs',
  cookedAsk: 'Different unit — enter how much you used',
  cookedNoAmount: 'The recipe gives no amount — enter how much you used',
  cookedBadAmount: 'Enter an amount, e.g. 1.5',
  cookedTake: 'Take out',
  cookedMissing: 'Not in the pantry',
  cookedConfirm: 'Take out of pantry',
  cookedTaken: 'ingredients taken out of the pantry',
  cookedTakenOne: 'ingredient taken out of the pantry',
  cookedNothing: 'Nothing taken out of the pantry',
  cookedNoneInPantry: 'None of the ingredients is in the pantry',
  cookStart: 'Cook step by step',
  cookStep: 'Step',
  cookPrev: 'Back',
  cookNext: 'Next',
  cookTimer: 'Timer',
  cookAwake: 'The screen stays on while you cook',
  weekPrev: 'Previous week',
  weekNext: 'Next week',
  weekThis: 'This week',
  weekOver: 'This week is over — pick one from now on to generate',

  // Store review: AI consent, account deletion, privacy, reminders on phones, Apple sign-in, camera access
  aiFeatures: 'AI features',
  aiFeaturesOn: 'On — your pantry, diet, chat messages and label photos go to the AI service when you use an AI feature',
  aiFeaturesOff: 'Off — nothing is sent to the AI service',
  deleteAccountTitle: 'Delete your account?',
  deleteAccountBody:
    'This deletes the cloud copy of your pantry, shopping list and meal plan, and your Larderly account with its name, email and photo. Everything on this device stays, and the app keeps working without an account. This cannot be undone.',
  privacyPolicy: 'Privacy policy',
  privacyClose: 'Close',
  continueApple: 'Continue with Apple',
  appleSignInFailed: 'Sign in with Apple failed — try again',
  reminderChannel: 'Expiry reminders',

  // Restoring a backup whose lists repeat ids
  backupRepeated: 'entries repeat an id already in the file: the later one of each is kept.',
  backupRepeatedOne: 'entry repeats an id already in the file: the later one is kept.',

  // A cloud copy that cannot be read, and replacing it (profile)
  cloudReplace: "Replace the cloud copy with this device's data",
  cloudReplaceDesc:
    "This deletes everything in the cloud copy and writes this device's pantry, shopping list, meal plan and language in its place. Other devices then get this data; what only the unreadable copy held is lost.",
  cloudReplaceConfirm: "Delete the cloud copy and replace it with this device's data? This cannot be undone.",
  cloudReplaceButton: 'Replace',

  // The AI address does not answer while the device is online (the gateway is down or not started).
  errAiUnreachable: 'AI service unreachable',

  // Dates, amounts, reachable controls and screen-reader texts
  tickedSection: 'Ticked off',
  mergedInList: 'Already on the list — quantity raised',
  signInUnavailable: 'Sign-in is not available in this version — your data stays on this device',

  // Item editor's date, amount sheet, barcode scanner
  dateDay: 'Day',
  dateMonth: 'Month',
  dateYear: 'Year',
  dayPlaceholder: 'DD',
  monthPlaceholder: 'MM',
  yearPlaceholder: 'YYYY',
  useLess: 'Less',
  useMore: 'More',
  noCamera: 'No camera found on this device. Type the barcode below.',
  cameraNotAllowed: "Camera access isn't allowed. Allow it in the settings or type the barcode below.",
  orTypeBarcode: 'Or type the barcode',
  barcodePlaceholder: 'e.g. 5941234567890',
  barcodeInput: 'Barcode',
  lookUpProduct: 'Look up product',

  // Recipes, cooking timer, Cooked it, meal planner and chat controls
  saveRecipe: 'Save',
  unsaveRecipe: 'Remove from saved',
  shareRecipe: 'Share',
  fewerServings: 'Fewer servings',
  moreServings: 'More servings',
  timerPause: 'Pause timer',
  timerResume: 'Resume timer',
  timerStop: 'Stop timer',
  cookedAmountOf: 'Amount to take out',
  dayIsToday: 'today',
  dayHasMeals: 'has meals',
  swapMeal: 'Swap',
  findRecipe: 'Find recipe',
  cancelEdit: 'Cancel',
  videoOf: 'Video',
  sendMessage: 'Send',

  // Shopping list controls
  tickEntry: 'Tick',
  untickEntry: 'Untick',
  priceOf: 'Price',
  decreaseQty: 'Decrease',
  increaseQty: 'Increase',
  removeEntry: 'Remove',
  showPrices: 'Show prices',
  hidePrices: 'Hide prices',
  shareList: 'Share list',
  moveTickedToPantry: 'Move ticked to pantry',

  // Dietary preferences: headings and the options' names
  dietTypeHeading: '🍽️ Diet type',
  intolerancesHeading: '⚠️ Intolerances & allergies',
  calorieHeading: '🔥 Daily calorie limit',
  customCalories: 'Custom...',
  customCaloriesLabel: 'Custom calorie limit',
  dietDone: 'Done',
  dietNone: 'No restriction',
  dietVegetarian: 'Vegetarian',
  dietVegan: 'Vegan',
  dietKeto: 'Keto',
  dietPaleo: 'Paleo',
  intolLactose: 'Lactose intolerant',
  intolGluten: 'Gluten free',
  intolDiabetes: 'Diabetes',
  intolNuts: 'Nut allergy',
  intolEggs: 'Egg allergy',
  intolShellfish: 'Shellfish allergy',
  intolSoy: 'Soy allergy',
  intolLowSodium: 'Low sodium',
};
