/** A browser runs no background task. */
export function defineBackgroundTasks(): void {}
