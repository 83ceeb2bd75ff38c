// The bare app's one Text, which the bench waits for as Quillory's first skill card.
export const BARE_TEXT = 'Open up App.tsx to start working on your app!';
