/**
 * La consulta de documentos simulada: en lugar de RENIEC y SUNAT, una lista fija de DNI y RUC
 * de prueba. Lo que no está en la lista no se encuentra.
 */
export interface DocumentoConocido {
  tipo: 'dni' | 'ruc';
  nombre: string;
  direccion: string | null;
  /** Estado del contribuyente (solo RUC): "ACTIVO", "BAJA DE OFICIO"… */
  estado: string | null;
  condicion: string | null;
}

const DOCUMENTOS: Readonly<Record<string, DocumentoConocido>> = {
  '12345678': {
    tipo: 'dni',
    nombre: 'ANA MARIA DIAZ TORRES',
    direccion: null,
    estado: null,
    condicion: null,
  },
  '45678912': {
    tipo: 'dni',
    nombre: 'JOSE LUIS QUISPE MAMANI',
    direccion: null,
    estado: null,
    condicion: null,
  },
  '70123456': {
    tipo: 'dni',
    nombre: 'ROSA ELENA HUAMAN CCOPA',
    direccion: null,
    estado: null,
    condicion: null,
  },
  '20601577811': {
    tipo: 'ruc',
    nombre: 'DISTRIBUIDORA LOS ANDES S.A.C.',
    direccion: 'AV. LOS INCAS 455, SURQUILLO, LIMA',
    estado: 'ACTIVO',
    condicion: 'HABIDO',
  },
  '10456789124': {
    tipo: 'ruc',
    nombre: 'QUISPE MAMANI JOSE LUIS',
    direccion: null,
    estado: 'ACTIVO',
    condicion: 'HABIDO',
  },
  '20555666773': {
    tipo: 'ruc',
    nombre: 'COMERCIAL EL SOL E.I.R.L.',
    direccion: 'JR. HUALLAGA 210, CERCADO DE LIMA',
    estado: 'BAJA DE OFICIO',
    condicion: 'NO HALLADO',
  },
};

export function documentoConocido(numero: string): DocumentoConocido | null {
  return DOCUMENTOS[numero.trim()] ?? null;
}

/** La advertencia para quien va a emitir: un RUC que no está activo o no está habido. */
export function avisoDocumento(d: DocumentoConocido): string | null {
  if (d.tipo !== 'ruc') return null;
  if (d.estado !== 'ACTIVO') {
    return `Este RUC figura en SUNAT como ${d.estado}. Una factura a su nombre será rechazada.`;
  }
  if (d.condicion !== 'HABIDO') return `Este RUC figura en SUNAT como ${d.condicion}.`;
  return null;
}
