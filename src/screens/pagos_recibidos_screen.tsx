export function PagosRecibidosScreen() {
  return null;
}
