/*
 * Holds the English words that `i18n.ts` loads and activates as it is imported, before any
 * catalogue is fetched. They travel with the first load, so a text added here makes that load
 * larger, while one left out is at hand only after `loadLanguage` has brought the whole English
 * catalogue.
 */
import type { Messages } from '@lingui/core';

/**
 * A key is the id `generateMessageId` makes from the source text. A value lists the parts in
 * order: a string is drawn as it is, an inner list names the value to fill in. With `position` 1,
 * `Fmr3kz` reads "#1 Spotlight".
 */
export const messages: Messages = {
  "0Gihb0": [
    "Could not reach the stream services. Check the connection and try again."
  ],
  "0JvDWk": [
    "Could not load the spotlight"
  ],
  "3BsYxF": [
    "AniList could not give an answer the app can use. Try again later."
  ],
  "5uzsrg": [
    "This stream could not be played."
  ],
  "7s3cpz": [
    "Previous title"
  ],
  "8U4Ndm": [
    "The stream services could not give an answer the app can use. Try again later."
  ],
  "A1taO8": [
    "Search"
  ],
  "Fmr3kz": [
    "#",
    [
      "position"
    ],
    " Spotlight"
  ],
  "IRa505": [
    "About Sorabell"
  ],
  "Il8Fd9": [
    "Genres"
  ],
  "KDw4GX": [
    "Try again"
  ],
  "MRhzkQ": [
    "Could not load this screen"
  ],
  "Niw0R2": [
    "Recent Release"
  ],
  "T91vKp": [
    "Play"
  ],
  "URmyfc": [
    "Details"
  ],
  "f9vGob": [
    "Popular Anime"
  ],
  "gmB6oO": [
    "Schedule"
  ],
  "gyunao": [
    "AniList is busy, trying again in ",
    [
      "seconds"
    ],
    " s"
  ],
  "hvBpMe": [
    "Start again"
  ],
  "i0qMbr": [
    "Home"
  ],
  "iH8pgl": [
    "Back"
  ],
  "iI/Jxn": [
    "View All ",
    [
      "title"
    ]
  ],
  "jTqHLF": [
    "Sorabell ran into a problem"
  ],
  "km+cyO": [
    "Ep ",
    [
      "count"
    ]
  ],
  "p5nYkr": [
    "View All"
  ],
  "r91hF/": [
    "Next title"
  ],
  "rwtX+w": [
    "No media found"
  ],
  "tke+Y3": [
    "Pause spotlight"
  ],
  "uQWG3e": [
    "Could not reach AniList. Check the connection and try again."
  ],
  "wELHQD": [
    "Play spotlight"
  ],
  "yQE2r9": [
    "Loading"
  ],
  "ysdDIA": [
    "You're offline"
  ],
  "yz7wBu": [
    "Close"
  ],
  "zucql+": [
    "Menu"
  ]
};
