export function ReceptorScreen() {
  return null;
}
