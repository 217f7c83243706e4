import type { Lang } from '../domain/types';

// The privacy policy, in both languages: shown in the app (account/PrivacyPage.tsx) and written as a page of the
// web export (scripts/privacy-page.mjs reads this file). It says what the app really does; change it with the code.
// Plain data only, imported by nothing at start-up.

export interface PrivacySection {
  heading: string;
  paragraphs: readonly string[];
}

export interface PrivacyPolicy {
  title: string;
  updated: string;
  intro: string;
  sections: readonly PrivacySection[];
}

export const PRIVACY_UPDATED = '2027-01-03';

export const PRIVACY: Record<Lang, PrivacyPolicy> = {
  en: {
    title: 'Larderly privacy policy',
    updated: `Last updated ${PRIVACY_UPDATED}`,
    intro:
      'Larderly is a kitchen app for one person. It works fully on your device without an account. This page says which data leaves the device, when, and to whom. There are no ads, no analytics, no tracking and no selling of data.',
    sections: [
      {
        heading: 'What stays on your device',
        paragraphs: [
          'Your pantry, shopping list, meal plan, diet preferences, favourite recipes, statistics, recent items, language, theme and reminder settings are stored on this device only, unless you sign in (see Cloud copy).',
          'Label photos are read on the device and leave it only for the AI fallback, when allowed. Barcode camera frames are decoded on the device and never leave it.',
          'Expiry reminders are local notifications scheduled on the device; no push service is used.',
        ],
      },
      {
        heading: 'AI features (only after you tap "Allow")',
        paragraphs: [
          'Recipe ideas, day and week menus, the chat with Zestra and the AI fallback for reading a label date are answered by an AI model. Before the first AI request the app asks you; nothing is sent until you tap "Allow", and you can turn AI features off at any time in Profile → AI features.',
          'When you use an AI feature the app sends our AI gateway what that feature needs: the names, quantities and expiry dates of your pantry items, your diet, intolerances and calorie limit, your chat messages, or a label photo. The gateway passes the request on to Groq, Inc. (groq.com), which runs the model and returns the answer. When you are signed in, the request carries a sign-in token that proves it comes from a Larderly user.',
          'The gateway keeps nothing: it logs one line per request (time, status and duration), never its content, tokens or user ids. Groq processes requests under its own privacy policy.',
        ],
      },
      {
        heading: 'Product lookup',
        paragraphs: [
          'When you scan or type a barcode, the barcode number is sent to the Open Food Facts product database (openfoodfacts.org) to find the product name, size and category. Nothing else is sent.',
        ],
      },
      {
        heading: 'Video search and web links',
        paragraphs: [
          'When you ask for cooking videos, the dish name is sent to a public video search service (Piped instances, which search YouTube). Opening a video, a recipe search or a web link opens your browser, where that site’s own policy applies.',
        ],
      },
      {
        heading: 'Account and cloud copy (only when you sign in)',
        paragraphs: [
          'You may sign in with Google, or with Apple on an iPhone. Sign-in is handled by Firebase Authentication (Google LLC), which keeps your account id, name, email address and profile photo as your Google or Apple account gives them.',
          'While you are signed in, a copy of your pantry, shopping list, meal plan and language is kept in Cloud Firestore (Google LLC) under your account, so that it can be restored on another device. Diet preferences, favourites, statistics and history are not copied.',
        ],
      },
      {
        heading: 'Deleting your data',
        paragraphs: [
          'In the app (or in the web app at the same address as this page), open Profile → Delete account. This deletes the cloud copy and your Larderly account with its name, email and photo, and, on a phone, withdraws the app’s access to your Google or Apple account. The data on your device stays until you delete the app or its data.',
          'Without an account there is nothing of yours on our side to delete.',
        ],
      },
      {
        heading: 'Permissions',
        paragraphs: [
          'Camera: to scan barcodes and photograph expiry dates, asked when you first use them. Notifications: for expiry reminders, asked when you first turn reminders on in the profile.',
        ],
      },
      {
        heading: 'Children and changes',
        paragraphs: [
          'Larderly is not directed at children. If this policy changes, the new version is shown here with its date.',
        ],
      },
    ],
  },
  ro: {
    title: 'Politica de confidențialitate Larderly',
    updated: `Actualizată la ${PRIVACY_UPDATED}`,
    intro:
      'Larderly este o aplicație de bucătărie pentru o singură persoană. Funcționează complet pe dispozitivul tău, fără cont. Această pagină spune ce date pleacă de pe dispozitiv, când și către cine. Nu există reclame, statistici de utilizare, urmărire sau vânzare de date.',
    sections: [
      {
        heading: 'Ce rămâne pe dispozitiv',
        paragraphs: [
          'Cămara, lista de cumpărături, meniul, preferințele alimentare, rețetele favorite, statisticile, produsele recente, limba, tema și setările mementourilor sunt păstrate doar pe acest dispozitiv, dacă nu te conectezi (vezi Copia din cloud).',
          'Fotografiile etichetelor sunt citite pe dispozitiv și îl părăsesc doar pentru rezerva AI, când ai permis. Imaginile camerei pentru codurile de bare sunt decodate pe dispozitiv și nu îl părăsesc niciodată.',
          'Mementourile de expirare sunt notificări locale programate pe dispozitiv; nu se folosește niciun serviciu de notificări push.',
        ],
      },
      {
        heading: 'Funcțiile AI (doar după ce atingi „Permite”)',
        paragraphs: [
          'Ideile de rețete, meniurile pe zi și pe săptămână, conversația cu Zestra și rezerva AI pentru citirea datei de pe etichetă primesc răspuns de la un model AI. Înainte de prima cerere AI aplicația te întreabă; nu se trimite nimic până nu atingi „Permite”, iar funcțiile AI pot fi oprite oricând din Profil → Funcții AI.',
          'Când folosești o funcție AI, aplicația trimite gateway-ului nostru AI ce îi trebuie acelei funcții: numele, cantitățile și datele de expirare ale produselor din cămară, dieta, intoleranțele și limita de calorii, mesajele din chat sau o fotografie a etichetei. Gateway-ul transmite cererea către Groq, Inc. (groq.com), care rulează modelul și întoarce răspunsul. Când ești conectat, cererea poartă un token de conectare care dovedește că vine de la un utilizator Larderly.',
          'Gateway-ul nu păstrează nimic: scrie în jurnal un rând pe cerere (ora, starea și durata), niciodată conținutul, tokenurile sau identificatorii utilizatorilor. Groq prelucrează cererile conform propriei politici de confidențialitate.',
        ],
      },
      {
        heading: 'Căutarea produselor',
        paragraphs: [
          'Când scanezi sau scrii un cod de bare, numărul codului este trimis bazei de date Open Food Facts (openfoodfacts.org) pentru a afla numele, mărimea și categoria produsului. Nu se trimite nimic altceva.',
        ],
      },
      {
        heading: 'Căutarea video și linkurile web',
        paragraphs: [
          'Când ceri videoclipuri de gătit, numele preparatului este trimis unui serviciu public de căutare video (instanțe Piped, care caută pe YouTube). Deschiderea unui videoclip, a unei căutări de rețete sau a unui link deschide browserul, unde se aplică politica site-ului respectiv.',
        ],
      },
      {
        heading: 'Contul și copia din cloud (doar când te conectezi)',
        paragraphs: [
          'Te poți conecta cu Google sau, pe iPhone, cu Apple. Conectarea este gestionată de Firebase Authentication (Google LLC), care păstrează identificatorul contului, numele, adresa de email și poza de profil așa cum le dă contul tău Google sau Apple.',
          'Cât timp ești conectat, o copie a cămării, a listei de cumpărături, a meniului și a limbii este păstrată în Cloud Firestore (Google LLC) în contul tău, ca să poată fi restaurată pe alt dispozitiv. Preferințele alimentare, favoritele, statisticile și istoricul nu sunt copiate.',
        ],
      },
      {
        heading: 'Ștergerea datelor',
        paragraphs: [
          'În aplicație (sau în aplicația web, la aceeași adresă cu această pagină), deschide Profil → Șterge contul. Se șterg copia din cloud și contul tău Larderly cu numele, emailul și poza, iar pe telefon accesul aplicației la contul tău Google sau Apple este retras. Datele de pe dispozitiv rămân până ștergi aplicația sau datele ei.',
          'Fără cont nu există nimic al tău la noi de șters.',
        ],
      },
      {
        heading: 'Permisiuni',
        paragraphs: [
          'Camera: pentru scanarea codurilor de bare și fotografierea datelor de expirare, cerută la prima folosire. Notificări: pentru mementourile de expirare, cerute când pornești prima dată mementourile din profil.',
        ],
      },
      {
        heading: 'Copii și modificări',
        paragraphs: [
          'Larderly nu se adresează copiilor. Dacă această politică se schimbă, noua versiune apare aici cu data ei.',
        ],
      },
    ],
  },
};
