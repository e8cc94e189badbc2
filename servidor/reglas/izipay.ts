/**
 * Forma de las llaves de Izipay Online (las del Back Office, "Claves de API REST"). El servidor
 * las revisa antes de guardarlas: es lo que "probar con Izipay" puede hacer sin salir a internet.
 */
const CONTRASENA = /^(testpassword_|prodpassword_)[A-Za-z0-9_-]{10,200}$/;
const PUBLICA = /^(\d{4,15}):(testpublickey_|prodpublickey_|publickey_)[A-Za-z0-9_-]{10,200}$/;

export interface LlavesIzipay {
  contrasena: string;
  clavePublica: string;
  tienda: string;
  prueba: boolean;
}

export function sinEspacios(texto: string): string {
  return texto.replace(/\s+/gu, '');
}

/** Las llaves listas para guardar, o los errores por campo. */
export function revisarLlavesIzipay(
  contrasena: string,
  clavePublica: string,
): { llaves: LlavesIzipay } | { errores: Record<string, string> } {
  const c = sinEspacios(contrasena);
  const p = sinEspacios(clavePublica);
  const errores: Record<string, string> = {};
  const mc = CONTRASENA.exec(c);
  const mp = PUBLICA.exec(p);
  if (!mc) errores.contrasena = 'Esa no es la contraseña de la API REST de Izipay.';
  if (!mp)
    errores.clave_publica = 'Esa no es la clave pública: empieza con el número de tienda y dos puntos.';
  if (mc && mp) {
    const contrasenaDePrueba = mc[1] === 'testpassword_';
    const publicaDePrueba = mp[2] === 'testpublickey_';
    if (contrasenaDePrueba !== publicaDePrueba) {
      errores.clave_publica =
        'La contraseña y la clave pública son de modos distintos: copia las dos del mismo modo.';
    } else {
      return { llaves: { contrasena: c, clavePublica: p, tienda: mp[1], prueba: contrasenaDePrueba } };
    }
  }
  return { errores };
}
