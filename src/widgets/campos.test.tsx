/*
 * Mounts the form widgets under the app theme and checks them as a user reaches them, by label,
 * role and visible text. The fields are controlled, so small wrapper components keep the text in
 * state and hand every change back as the new value; without that loop typed characters would not
 * accumulate. One wrapper also places its field inside a form with a button that triggers
 * validation. Each test mounts its own tree, so the tests can run in any order. The remaining
 * cases cover the large button and the error notice, which need no wrapper.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ApiException } from '@/services/api/excepcion';
import { montarConTema } from '@/test/con_tema';
import { AvisoError } from '@/widgets/aviso_error';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoCelular } from '@/widgets/campo_celular';
import { CampoCorreo } from '@/widgets/campo_correo';
import { CampoTexto, FiltrosEntrada, type PropsCampoTexto } from '@/widgets/campo_texto';
import { Formulario, useFormulario } from '@/widgets/formulario';

/** Un campo con su propio estado y, si se pide, dentro de un formulario con botón "Validar". */
function Campo(props: Omit<PropsCampoTexto, 'valor' | 'etiqueta'> & { inicial?: string }) {
  // `inicial` only seeds the state on the first render. In the JSX below, `valor` and `alCambiar`
  // come after the spread of `props`, so the wrapper's state wins over any handler passed in.
  const [valor, setValor] = useState(props.inicial ?? '');
  const form = useFormulario();
  return (
    <Formulario control={form}>
      <CampoTexto etiqueta="Nombre" {...props} valor={valor} alCambiar={setValor} />
      <button onClick={() => form.validar()}>Validar</button>
    </Formulario>
  );
}

describe('CampoTexto', () => {
  // Three lines are requested on purpose: `varias` needs `!esClave`, so password mode ignores
  // `lineas` and keeps an INPUT. A textarea has no `type`, so it could not mask the text.
  it('la contraseña va oculta, se muestra con el ojo y siempre tiene una línea', async () => {
    montarConTema(<Campo esClave lineas={3} autocompletar={['newPassword']} />);
    const campo = screen.getByLabelText('Nombre');
    expect(campo.tagName).toBe('INPUT');
    expect(campo).toHaveAttribute('type', 'password');
    // The hint `newPassword` is translated by the `AUTOCOMPLETAR` table; a hint absent from it
    // would reach the attribute unchanged.
    expect(campo).toHaveAttribute('autocomplete', 'new-password');
    // The button's accessible name follows the state: pressing "Mostrar contraseña" switches the
    // type to text and renames the same button to "Ocultar contraseña".
    await userEvent.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(campo).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'Ocultar contraseña' })).toBeInTheDocument();
  });

  // Only the tag is asserted here. The 3 to 7 rows come from `minRows = lineas` and `maxRows =
  // lineas + 4`.
  it('con 3 líneas es un área de texto (su alto de 3 a 7 filas se ve en el muestrario)', () => {
    montarConTema(<Campo lineas={3} />);
    expect(screen.getByLabelText('Nombre').tagName).toBe('TEXTAREA');
  });

  // The message is `mensajeValidador ?? error`. Before validating, the validator stays silent and
  // the server error shows; validating the empty text puts "Escribe tu nombre." in its place.
  // Typing "Ana" makes the validator return null, so the server error, which the wrapper still
  // passes, comes back.
  it('tras validar, el mensaje del validador va primero que el error del servidor', async () => {
    montarConTema(<Campo validador={(t) => (t ? null : 'Escribe tu nombre.')} error="Ya existe" />);
    expect(screen.getByText('Ya existe')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Validar' }));
    expect(screen.getByText('Escribe tu nombre.')).toBeInTheDocument();
    expect(screen.queryByText('Ya existe')).not.toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Nombre'), 'Ana');
    expect(screen.getByText('Ya existe')).toBeInTheDocument();
  });

  it('con máximo 9 y solo cifras no entra la décima cifra ni una letra', async () => {
    montarConTema(
      <Campo maximo={9} formatos={[FiltrosEntrada.soloDigitos]} teclado="telefono" prefijo="+51 " />,
    );
    const campo = screen.getByLabelText('Nombre');
    // The filter drops the "x", leaving "98765", equal to the current value, so `alCambiar` is not
    // called. The next four digits complete "987654321"; the final "0" makes ten characters,
    // `slice(0, 9)` cuts it off, and again nothing changes.
    await userEvent.type(campo, '98765x43210');
    expect(campo).toHaveValue('987654321');
    expect(campo).toHaveAttribute('inputmode', 'tel');
    // The prefix passed in is "+51 " with a trailing space; Testing Library trims text before
    // comparing, so "+51" finds it.
    expect(screen.getByText('+51')).toBeInTheDocument();
    // With neither help nor error, `helperText` is undefined and MUI renders no helper element.
    expect(document.querySelector('.MuiFormHelperText-root')).toBeNull();
  });

  // The first field has no `alEnviar`, so Enter falls through to `enfocarSiguiente`. That searches
  // inputs and textareas in document order, which is why the "Validar" button between the two
  // fields is skipped. The second field has `alEnviar`, which receives its current value, "x".
  it('Enter llama a alEnviar con el texto; "siguiente" sin acción pasa al otro campo', async () => {
    const enviar = vi.fn();
    montarConTema(
      <>
        <Campo accion="siguiente" />
        <CampoTexto etiqueta="Otro" valor="x" alEnviar={enviar} accion="listo" />
      </>,
    );
    const primero = screen.getByLabelText('Nombre');
    expect(primero).toHaveAttribute('enterkeyhint', 'next');
    await userEvent.type(primero, 'a{Enter}');
    expect(screen.getByLabelText('Otro')).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(enviar).toHaveBeenCalledWith('x');
  });
});

function Celular() {
  const [valor, setValor] = useState('');
  return <CampoCelular etiqueta="Celular" valor={valor} alCambiar={setValor} />;
}

describe('CampoCelular', () => {
  // The rows with "+51" lose the country code and the separators. The last row holds thirteen
  // digits, 5198765432199, and there the expected result is simply the first nine, with the
  // leading 51 kept.
  it.each([
    ['987 654 321', '987654321'],
    ['+51 978497852', '978497852'],
    ['+51 987-654-321', '987654321'],
    ['51 987 654 321 99', '519876543'],
  ])('al pegar "%s" queda %s', async (pegado, queda) => {
    montarConTema(<Celular />);
    const campo = screen.getByLabelText('Celular');
    await userEvent.click(campo);
    await userEvent.paste(pegado);
    expect(campo).toHaveValue(queda);
    // A `maxlength` would make the browser cut the raw paste before it is cleaned: nine characters
    // of "+51 987-654-321" are only "+51 987-6".
    expect(campo).not.toHaveAttribute('maxlength');
  });
});

function Correo() {
  const [valor, setValor] = useState('');
  return <CampoCorreo etiqueta="Correo" valor={valor} alCambiar={setValor} />;
}

describe('CampoCorreo', () => {
  it('ofrece la corrección, al tomarla desaparece y escribir de nuevo la recalcula', async () => {
    montarConTema(<Correo />);
    const campo = screen.getByLabelText('Correo');
    expect(campo).toHaveAttribute('inputmode', 'email');
    expect(campo).toHaveAttribute('placeholder', 'nombre@gmail.com');
    // The capital A is deliberate: the suggestion is expected in lower case, with the domain
    // corrected too.
    await userEvent.type(campo, 'Ana@gmial.com');
    const boton = screen.getByRole('button', { name: '¿Quisiste decir ana@gmail.com?' });
    // The polite live region lets a screen reader announce the suggestion without taking the focus
    // away from the typing.
    expect(boton.closest('[aria-live="polite"]')).not.toBeNull();
    await userEvent.click(boton);
    expect(campo).toHaveValue('ana@gmail.com');
    expect(screen.queryByText(/Quisiste decir/)).not.toBeInTheDocument();
    // El botón se fue: el foco vuelve al campo, con el cursor al final.
    await waitFor(() => expect(campo).toHaveFocus());
    expect((campo as HTMLInputElement).selectionStart).toBe('ana@gmail.com'.length);
    // A different slip, ".con" for ".com", shows that taking the first suggestion does not silence
    // later ones.
    await userEvent.clear(campo);
    await userEvent.type(campo, 'x@hotmail.con');
    expect(screen.getByText('¿Quisiste decir x@hotmail.com?')).toBeInTheDocument();
  });
});

describe('BotonGrande', () => {
  it('ocupado muestra solo el círculo e ignora los toques', async () => {
    const accion = vi.fn();
    montarConTema(<BotonGrande texto="Cobrar" cargando alPresionar={accion} />);
    const boton = screen.getByRole('button');
    expect(boton).not.toHaveTextContent('Cobrar');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // While busy the button stays enabled in the DOM, so the click does reach it; the handler has
    // to be held back by the component, not by a `disabled` attribute.
    expect(boton).toBeEnabled();
    await userEvent.click(boton);
    expect(accion).not.toHaveBeenCalled();
  });

  it('sin acción se ve deshabilitado; el color dado manda sobre el naranja', async () => {
    montarConTema(
      <>
        <BotonGrande texto="Nada" />
        <BotonGrande texto="Verde" color={0xff0b7a3b} naranja alPresionar={() => {}} />
      </>,
    );
    // Without `alPresionar` the button must be disabled. The colour is ARGB: in 0xff0b7a3b, ff is
    // the opacity and 0b, 7a, 3b are 11, 122 and 59, the expected rgb. `naranja` is passed as
    // well, to prove that `color` wins.
    expect(screen.getByRole('button', { name: 'Nada' })).toBeDisabled();
    expect(getComputedStyle(screen.getByRole('button', { name: 'Verde' })).backgroundColor).toBe(
      'rgb(11, 122, 59)',
    );
  });
});

describe('AvisoError', () => {
  // The second argument of the exception decides title and icon: 0 gives the no-connection notice,
  // 500 the general one. The message is shown as it comes in both cases.
  it.each([
    [new ApiException('Revisa tu señal', 0), 'Sin conexión', 'WifiOffRoundedIcon'],
    [new ApiException('Error del servidor', 500), 'No se pudo cargar', 'CloudOffRoundedIcon'],
  ])('%s', async (error, titulo, icono) => {
    const reintentar = vi.fn();
    montarConTema(<AvisoError error={error} alReintentar={reintentar} />);
    expect(screen.getByText(titulo)).toBeInTheDocument();
    expect(screen.getByText(error.mensaje)).toBeInTheDocument();
    // MUI icons carry a `data-testid` with their own name, which tells apart two drawings that
    // have no text.
    expect(document.querySelector(`[data-testid="${icono}"]`)).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Intentar otra vez' }));
    expect(reintentar).toHaveBeenCalledTimes(1);
  });

  it('con las props sueltas', () => {
    montarConTema(<AvisoError mensaje="Falló" sinConexion={false} alReintentar={() => {}} />);
    // `void` discards the boolean that `fireEvent` returns, so the `act` callback returns nothing;
    // `act` flushes the updates caused by the focus before the next check.
    act(() => void fireEvent.focus(screen.getByRole('button')));
    expect(screen.getByText('No se pudo cargar')).toBeInTheDocument();
  });
});
