// Phones have no browser history: their back key comes to the back key's listeners.
export {};
