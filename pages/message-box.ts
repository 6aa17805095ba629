/** Shows a text to the user in the page view's message box, exactly as given. */
export function showMessage(text: string, scope: Window = window): void {
  scope.alert(text);
}
