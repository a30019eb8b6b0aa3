// Placeholder: builds of the module for the browser tests are added here.
export default function globalSetup(): void {}
