// Filled in with its own feature; until then the check has nothing to do.
export async function checkProactiveNotices(): Promise<void> {}
