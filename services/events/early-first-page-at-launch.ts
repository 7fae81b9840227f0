// Phones: the list's first focus load comes with the first commit, and a link may open the app
// on another screen; nothing starts before it.
export function askFirstPageAtLaunch(): void {}
