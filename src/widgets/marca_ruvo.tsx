/**
 * La marca de Ruvo!: la imagen y, si se pide, la palabra "Ruvo!" al lado en una sola línea.
 * Elementos simples con estilo en línea: la marca se arma en el arranque, donde cada clase de
 * emotion de más demora la primera página.
 */
import marca from '@/assets/images/marca.svg';
import { AppTheme, usePaleta } from '@/theme/app_theme';

export function MarcaRuvo({ tamano, conNombre = false }: { tamano: number; conNombre?: boolean }) {
  const paleta = usePaleta();
  return (
    <div
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: `${0.22 * tamano}px`,
        whiteSpace: 'nowrap',
      }}
    >
      <img
        src={marca}
        alt={conNombre ? '' : 'Ruvo!'}
        width={tamano}
        height={tamano}
        style={{ width: tamano, height: tamano, objectFit: 'contain', flexShrink: 0 }}
      />
      {conNombre && (
        <span style={AppTheme.estilo(800, 0.66 * tamano, { alto: 1, color: paleta.texto })}>Ruvo!</span>
      )}
    </div>
  );
}
