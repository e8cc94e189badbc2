/** Dónde guarda el celular la sesión; aparte de `Sesion` para que la entrada lo lea sin cargarla. */
export const CLAVES_SESION = {
  token: 'qv_token',
  usuario: 'qv_usuario',
  negocio: 'qv_negocio',
  sede: 'qv_sede',
  ultimoCelular: 'qv_ultimo_celular',
} as const;
