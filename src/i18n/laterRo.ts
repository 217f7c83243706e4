import type { laterEn } from './laterEn';

// The Romanian texts of the screens that come after the first one (their code is fetched on demand, lazyScreen.tsx):
// the web build fetches this table with them (later.web.ts), so that the start reads only the first screen's texts.
// Its keys are those of laterEn.ts; strings.ts holds the rules of the texts.
export const laterRo: Record<keyof typeof laterEn, string> = {
  // Sign-in screen
  tagline: 'Asistentul tău personal de bucătărie',
  feat1: 'Cămară inteligentă cu evidența termenelor de expirare',
  feat2: 'Chef personal care gătește din ce ai',
  feat3: 'Sincronizare pe toate dispozitivele tale',
  continueGoogle: 'Continuă cu Google',
  continueWithout: 'Sari peste',
  localNote: 'Totul funcționează offline — te poți conecta oricând.',
  noToken: 'Ceva nu a mers — încearcă din nou',

  // Pantry screen, item editor and capture
  notesLabel: 'Note (opțional)',
  notesPlaceholder: 'ex. Bio, de la piață...',
  scanLoading: 'Se caută produsul...',

  // Recipes screen and AI recipe ideas
  matchScore: 'Potrivire',
  aiGenerate: 'Idei de rețete',
  aiGenerated: 'rețete gata!',
  aiError: 'Ceva nu a mers',
  startTimer: 'Pornește cronometrul',
  timerDone: 'Timpul a expirat!',
  cookNow: 'Caută online',

  // Shopping list
  addManual: 'Adaugă produs...',
  shoppingEmpty: 'Lista e goală',
  shoppingEmptySub: 'Ingredientele lipsă din rețete apar aici',
  shoppingItems: 'articole',
  forRecipe: 'pentru',
  clearChecked: 'Șterge bifate',
  movedToPantry: 'produse mutate în cămară',

  // Meal planner and AI menus
  mealPlaceholder: '+ Adaugă',
  whatToCook: 'Ce gătești?',
  genDay: 'Generează ziua',
  genWeek: 'Generează săptămâna',
  aiThinking: 'Zestra se gândește...',
  generating: 'Se generează...',
  clearDay: 'Golește ziua',
  clearWeek: 'Golește săptămâna',
  dayCleared: 'Zi ștearsă',
  weekCleared: 'Săptămână ștearsă',
  menuGenerated: 'Meniu gata!',
  weekGenerated: 'Săptămâna planificată!',
  mealRegenerated: 'Înlocuit!',
  errorAI: 'Ceva nu a mers',

  // Chef chat
  aiSubtitle: 'Chef-ul tău personal',
  aiWelcome:
    'Salut! Sunt Zestra — chef-ul tău personal. Văd ce ai în cămară și sugerez doar rețete pe care chiar le poți face. Ce gătim?',
  aiPlaceholder: 'Întreabă-l pe Zestra...',
  aiAnalyzing: 'Se gândește...',
  q1: 'Ce pot găti acum?',
  q2: 'Ceva rapid, sub 15 min',
  q3: 'Idei de cină',
  q4: 'Ce fac cu puiul?',
  findVideos: 'Caută videoclipuri',
  searchingVideos: 'Se caută...',
  watchVideo: 'Urmărește',

  // Profile
  notSignedIn: 'Neconectat',
  signInDesc: 'Conectează-te pentru sincronizare pe toate dispozitivele.',
  signInGoogle: 'Conectează-te cu Google',
  statsItems: 'produse',
  statsExpiring: 'expiră curând',
  statsExpired: 'expirate',
  wasteScore: 'Scor de sustenabilitate',
  mealPlanned: 'Mese planificate',
  wasteTracked: 'risipite',
  cloudSyncDesc: 'Datele se sincronizează automat între dispozitive',
  justNow: 'chiar acum',
  appVersion: 'Larderly v2.1',
  appDesc: 'Bucătăria ta, mai inteligentă.',

  // Phone builds
  googleNotConfigured: 'Conectarea cu Google nu este disponibilă în această versiune',

  // Backup, restore and the pantry's spreadsheet export (profile)
  backupTitle: 'Copie de siguranță',
  backupDesc: 'Păstrează toate datele într-un fișier și adu-le înapoi pe acest dispozitiv sau pe altul.',
  backupExport: 'Fă o copie a tuturor datelor',
  backupRestore: 'Restaurează din copie',
  backupCsv: 'Exportă cămara în CSV',
  backupFrom: 'din',

  // Count texts: the plural form with its singular under the same key plus "One" (Romanian adds "de" from 20 on).
  backupItems: 'produse',
  backupItemsOne: 'produs',
  backupEntries: 'articole de cumpărat',
  backupEntriesOne: 'articol de cumpărat',
  backupDays: 'zile planificate',
  backupDaysOne: 'zi planificată',
  backupSkipped: 'intrări nu pot fi citite și vor fi omise.',
  backupSkippedOne: 'intrare nu poate fi citită și va fi omisă.',
  backupSkippedAsk: 'Restaurezi restul?',
  restoreReplace: 'Înlocuiește tot',
  restoreReplaceDesc: 'Datele și setările actuale sunt înlocuite cu cele din copie.',
  restoreMerge: 'Combină',
  restoreMergeDesc: 'Adaugă ce nu există încă pe acest dispozitiv și păstrează tot ce e deja aici.',
  backupEmpty: 'Fișierul este gol. Nu s-a schimbat nimic.',
  backupNotJson: 'Acest fișier nu este o copie Larderly: nu este JSON. Nu s-a schimbat nimic.',
  backupOtherFormat: 'Acest fișier nu este o copie Larderly. Nu s-a schimbat nimic.',
  backupNewer:
    'Această copie a fost făcută de o versiune mai nouă a Larderly. Actualizează aplicația ca să o restaurezi. Nu s-a schimbat nimic.',
  backupTooLarge: 'Fișierul are peste 20 MB, prea mult pentru o copie Larderly. Nu s-a schimbat nimic.',
  backupReadFailed: 'Fișierul nu a putut fi citit. Nu s-a schimbat nimic.',
  backupSaveFailed: 'Fișierul nu a putut fi creat.',
  csvName: 'Nume',
  csvQty: 'Cantitate',
  csvUnit: 'Unitate',
  csvCategory: 'Categorie',
  csvExpires: 'Data expirării',
  csvNotes: 'Note',

  // Counts, units and service failures
  movedToPantryOne: 'produs mutat în cămară',
  shoppingItemsOne: 'articol',
  aiGeneratedOne: 'rețetă gata!',
  namePlaceholder: 'ex. Roșii',
  errCloudNotConfigured: 'Conectarea nu este disponibilă în această versiune',
  errSignInRequired: 'Conectează-te pentru a folosi funcțiile AI',
  errRateLimited: 'Prea multe cereri — așteaptă un minut și încearcă din nou',
  errTimeout: 'Niciun răspuns de la serviciul AI — încearcă din nou',
  errUnavailable: 'Serviciul AI nu este disponibil — încearcă mai târziu',
  errRefused: 'Serviciul AI nu a putut procesa cererea',
  errNetwork: 'Fără conexiune — verifică internetul și încearcă din nou',
  errPopupBlocked: 'Permite ferestrele pop-up pentru această pagină ca să te conectezi',

  // Field errors, undo of mass changes, feedback (layout pass)
  editItem: 'Editează produsul',
  nameRequired: 'Scrie un nume',
  qtyRequired: 'Scrie o cantitate',
  qtyInvalid: 'Scrie un număr, de ex. 200',
  dateInvalid: 'Această dată nu există',
  qtyPlaceholder: 'ex. 200',

  // Web app: reminders switch and catch-up, update prompt, offline notices
  updateReady: 'O versiune nouă este gata',
  updateReload: 'Reîncarcă',
  offlineAi: 'Ești offline — funcțiile AI au nevoie de internet',
  offlineVideos: 'Videoclipurile au nevoie de internet — ești offline',
  offlineSync: 'Offline — modificările se sincronizează când revii online',
  offlineSignIn: 'Ești offline — conectarea are nevoie de internet',

  // Saving and syncing: what did not reach the device's storage or the cloud.
  syncRetry: 'Reîncearcă',

  // Cooking: "Cooked it", the cooking view and the planner's weeks
  cookedIt: 'Am gătit',
  cookedInPantry: 'În cămară',
  cookedUsedUp: 'se termină',
  cookedShort: 'mai puțin decât cere rețeta',
  cookedAsk: 'Altă unitate — scrie cât ai folosit',
  cookedNoAmount: 'Rețeta nu spune cât — scrie cât ai folosit',
  cookedBadAmount: 'Scrie o cantitate, de ex. 1,5',
  cookedTake: 'Scoate',
  cookedMissing: 'Nu sunt în cămară',
  cookedConfirm: 'Scoate din cămară',
  cookedTaken: 'ingrediente scoase din cămară',
  cookedTakenOne: 'ingredient scos din cămară',
  cookedNothing: 'Nimic scos din cămară',
  cookedNoneInPantry: 'Niciun ingredient nu e în cămară',
  cookStart: 'Gătește pas cu pas',
  cookStep: 'Pasul',
  cookPrev: 'Înapoi',
  cookNext: 'Următorul',
  cookTimer: 'Cronometru',
  cookAwake: 'Ecranul rămâne aprins cât gătești',
  weekPrev: 'Săptămâna trecută',
  weekNext: 'Săptămâna viitoare',
  weekThis: 'Săptămâna aceasta',
  weekOver: 'Săptămâna a trecut — alege una de acum încolo ca să generezi',

  // Store review: AI consent, account deletion, privacy, reminders on phones, Apple sign-in, camera access
  aiFeatures: 'Funcții AI',
  aiFeaturesOn: 'Pornite — cămara, dieta, mesajele din chat și fotografiile etichetelor ajung la serviciul AI când folosești o funcție AI',
  aiFeaturesOff: 'Oprite — nu se trimite nimic serviciului AI',
  deleteAccountTitle: 'Ștergi contul?',
  deleteAccountBody:
    'Se șterg copia din cloud a cămării, a listei de cumpărături și a meniului, și contul tău Larderly cu numele, emailul și poza. Tot ce e pe acest dispozitiv rămâne, iar aplicația funcționează mai departe fără cont. Acțiunea nu poate fi anulată.',
  privacyPolicy: 'Politica de confidențialitate',
  privacyClose: 'Închide',
  continueApple: 'Continuă cu Apple',
  appleSignInFailed: 'Conectarea cu Apple nu a reușit — încearcă din nou',
  reminderChannel: 'Mementouri de expirare',

  // Restoring a backup whose lists repeat ids
  backupRepeated: 'intrări repetă un cod aflat deja în fișier: se păstrează ultima dintre ele.',
  backupRepeatedOne: 'intrare repetă un cod aflat deja în fișier: se păstrează ultima.',

  // A cloud copy that cannot be read, and replacing it (profile)
  cloudReplace: 'Înlocuiește copia din cloud cu datele de pe acest dispozitiv',
  cloudReplaceDesc:
    'Se șterge tot ce conține copia din cloud și se scriu în locul ei cămara, lista de cumpărături, planul de mese și limba de pe acest dispozitiv. Celelalte dispozitive primesc apoi aceste date; ce avea doar copia care nu poate fi citită se pierde.',
  cloudReplaceConfirm: 'Ștergi copia din cloud și o înlocuiești cu datele de pe acest dispozitiv? Nu se poate anula.',
  cloudReplaceButton: 'Înlocuiește',

  // The AI address does not answer while the device is online (the gateway is down or not started).
  errAiUnreachable: 'Serviciul AI nu răspunde',

  // Dates, amounts, reachable controls and screen-reader texts
  tickedSection: 'Bifate',
  mergedInList: 'Era deja pe listă — cantitatea a crescut',
  signInUnavailable: 'Conectarea nu este disponibilă în această versiune — datele tale rămân pe acest dispozitiv',

  // Item editor's date, amount sheet, barcode scanner
  dateDay: 'Ziua',
  dateMonth: 'Luna',
  dateYear: 'Anul',
  dayPlaceholder: 'ZZ',
  monthPlaceholder: 'LL',
  yearPlaceholder: 'AAAA',
  useLess: 'Mai puțin',
  useMore: 'Mai mult',
  noCamera: 'Nu am găsit nicio cameră pe acest dispozitiv. Scrie codul de bare mai jos.',
  cameraNotAllowed: 'Accesul la cameră nu este permis. Permite-l din setări sau scrie codul de bare mai jos.',
  orTypeBarcode: 'Sau scrie codul de bare',
  barcodePlaceholder: 'ex. 5941234567890',
  barcodeInput: 'Cod de bare',
  lookUpProduct: 'Caută produsul',

  // Recipes, cooking timer, Cooked it, meal planner and chat controls
  saveRecipe: 'Salvează',
  unsaveRecipe: 'Scoate din salvate',
  shareRecipe: 'Distribuie',
  fewerServings: 'Mai puține porții',
  moreServings: 'Mai multe porții',
  timerPause: 'Pauză cronometru',
  timerResume: 'Pornește din nou cronometrul',
  timerStop: 'Oprește cronometrul',
  cookedAmountOf: 'Cât scoți',
  dayIsToday: 'azi',
  dayHasMeals: 'are mese',
  swapMeal: 'Înlocuiește',
  findRecipe: 'Caută rețeta',
  cancelEdit: 'Anulează',
  videoOf: 'Videoclip',
  sendMessage: 'Trimite',

  // Shopping list controls
  tickEntry: 'Bifează',
  untickEntry: 'Debifează',
  priceOf: 'Preț',
  decreaseQty: 'Scade cantitatea',
  increaseQty: 'Crește cantitatea',
  removeEntry: 'Elimină',
  showPrices: 'Arată prețurile',
  hidePrices: 'Ascunde prețurile',
  shareList: 'Trimite lista',
  moveTickedToPantry: 'Mută bifatele în cămară',

  // Dietary preferences: headings and the options' names
  dietTypeHeading: '🍽️ Tip dietă',
  intolerancesHeading: '⚠️ Intoleranțe & alergii',
  calorieHeading: '🔥 Limită calorică zilnică',
  customCalories: 'Altul...',
  customCaloriesLabel: 'Limită calorică personalizată',
  dietDone: 'Gata',
  dietNone: 'Fără restricții',
  dietVegetarian: 'Vegetarian',
  dietVegan: 'Vegan',
  dietKeto: 'Keto',
  dietPaleo: 'Paleo',
  intolLactose: 'Intoleranță la lactoză',
  intolGluten: 'Fără gluten',
  intolDiabetes: 'Diabet',
  intolNuts: 'Alergie la nuci',
  intolEggs: 'Alergie la ouă',
  intolShellfish: 'Alergie la fructe de mare',
  intolSoy: 'Alergie la soia',
  intolLowSodium: 'Sodiu redus',
};
