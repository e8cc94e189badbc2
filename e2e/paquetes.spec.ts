/*
 * Sells a package to a patient through a phone-sized page, books its sessions, charges the first
 * one and then walks the main screens again in dark mode. The single test is one long chain: the
 * service, the product and the patient created by request at the start are what the later screens
 * choose from, and the sale, the booking and the charge each feed the next step, so the order
 * matters. The amounts checked along the way come from one division, S/ 100 over 4 sessions. Two
 * helpers carry the repeated work of taking screenshots and of moving from a deep screen to
 * another module.
 */
import { expect, type Page, test } from '@playwright/test';
import { API, conToken, ingresar, registrarPorApi, revisarPantalla, quieta } from './ayuda';

/**
 * Un paquete de punta a punta: el dueño arma "Antiestrés" (4 sesiones, S/ 100, un masaje y
 * aceite), se lo vende a Ana desde su ficha, agenda sus sesiones cada semana desde hoy, le manda
 * el recordatorio de la primera por WhatsApp, la atiende y la cobra en efectivo, y el paquete
 * queda en la primera de cuatro con S/ 25 pagados.
 */

test.use({ serviceWorkers: 'block', viewport: { width: 360, height: 780 } });

const NEGOCIO = 'Centro Alivio';

/**
 * Waits for quieta before capturing, so a check made right after it also starts from that point.
 * The name becomes part of the path, so each call needs its own or it overwrites an earlier
 * picture.
 */
async function foto(page: Page, nombre: string): Promise<void> {
  await quieta(page);
  await page.screenshot({ path: `test-results/paquetes-${nombre}.png`, fullPage: true });
}

/** Vuelve dos pantallas, al inicio, y abre el módulo de ese nombre. */
async function deDosPantallasA(page: Page, modulo: RegExp): Promise<void> {
  // The caller must be exactly two screens below the start, because the module button is looked
  // for right after the second press.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();
  // Playwright refuses to click when several elements match, so first() settles which one is used.
  await page.getByRole('button', { name: modulo }).first().click();
}

test('un paquete vendido desde la ficha, agendado, recordado, atendido y cobrado', async ({ page }) => {
  const d = await registrarPorApi(page, NEGOCIO, 'terapias');
  // The package form needs one service to add as treatment and one product to add as material. The
  // oil is counted in litres, which is why a fraction can be used per session.
  for (const producto of [
    { tipo: 'servicio', nombre: 'Masaje relajante', precio_venta: 60, duracion_min: 60 },
    { tipo: 'producto', nombre: 'Aceite de lavanda', precio_venta: 1, unidad: 'lt', stock_inicial: 5 },
  ]) {
    const r = await page.request.post(`${API}/productos`, {
      headers: conToken(d),
      data: { uuid: crypto.randomUUID(), ...producto },
    });
    // The response body is passed as the message, so a rejected product shows the server's answer
    // and not just false.
    expect(r.ok(), await r.text()).toBe(true);
  }
  // The nine digits given here come back in the reminder, with 51 in front: 987654321 becomes
  // 51987654321.
  const c = await page.request.post(`${API}/clientes`, {
    headers: conToken(d),
    data: { uuid: crypto.randomUUID(), nombre: 'Ana Lucía Torres Vargas', celular: '987654321' },
  });
  expect(c.ok()).toBe(true);
  // The route is set on the context because the chat opens in a popup, which is another page that
  // a route on this page would not cover. The canned answer keeps the test off the real service.
  await page.context().route('https://wa.me/**', (r) => r.fulfill({ body: 'WhatsApp' }));
  await ingresar(page, d, NEGOCIO);

  // La plantilla, armada por el dueño.
  await page
    .getByRole('button', { name: /^Paquetes/ })
    .first()
    .click();
  await expect(page.getByText('Ningún paquete en curso')).toBeVisible();
  await page.getByRole('button', { name: 'Plantillas' }).click();
  await page.getByRole('button', { name: 'Nuevo paquete' }).click();
  await page.getByLabel('Nombre del paquete').fill('Antiestrés');
  await page.getByLabel('Sesiones').fill('4');
  await page.getByLabel('Precio total').fill('100');
  // 100 / 4 = 25.00, worked out by the form before anything is saved.
  await expect(page.getByText('Se cobra S/ 25.00 por sesión, cada vez que viene.')).toBeVisible();
  await page.getByRole('button', { name: 'Agregar tratamiento' }).click();
  await page.getByText('Masaje relajante').click();
  await page.getByRole('button', { name: 'Agregar material' }).click();
  await page.getByText('Aceite de lavanda').click();
  // Typed with a decimal comma on purpose: the saved template must show it as 0.01 lt.
  await page.getByLabel('Cantidad de Aceite de lavanda').fill('0,01');
  await foto(page, 'paquete-form-claro');
  await revisarPantalla(page, 'formulario de paquete');
  await page.getByRole('button', { name: 'Crear paquete' }).click();
  await expect(page.getByText('Paquete "Antiestrés" creado.')).toBeVisible();
  await expect(page.getByText('4 sesiones · S/ 100.00 (S/ 25.00 por sesión)')).toBeVisible();
  await expect(page.getByText('Masaje relajante + Aceite de lavanda × 0.01 lt')).toBeVisible();
  await foto(page, 'paquetes-plantillas-claro');
  await page.getByRole('button', { name: 'Atrás' }).click();

  // Venderlo desde la ficha de Ana y agendar sus sesiones cada semana desde hoy.
  await page
    .getByRole('button', { name: /^Pacientes/ })
    .first()
    .click();
  await page.getByText('Ana Lucía Torres Vargas').click();
  await expect(page.getByText('Todavía no se le atendió.')).toBeVisible();
  await foto(page, 'paciente-ficha-claro');
  await revisarPantalla(page, 'ficha del paciente');
  // Without exact, a name matches by substring and "Paquete" would also find longer names such as
  // "Paquetes".
  await page.getByRole('button', { name: 'Paquete', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Vender paquete' })).toBeVisible();
  // The one template that exists is already selected when the screen opens, so the sale goes ahead
  // without tapping it.
  await expect(page.getByRole('button', { name: /^Antiestrés/ })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Vender paquete' }).click();
  const vendido = page.getByRole('dialog');
  await expect(vendido.getByText('Ana Lucía Torres Vargas tiene 4 sesiones de "Antiestrés".')).toBeVisible();
  await expect(vendido.getByText('La sesión 1 se cobra S/ 25.00')).toBeVisible();
  await foto(page, 'paquete-vendido-claro');
  await revisarPantalla(page, 'paquete vendido');
  await vendido.getByText('Agendar sus sesiones').click();
  await expect(page.getByRole('heading', { name: 'Agendar sesiones' })).toBeVisible();
  await page.getByRole('button', { name: /^Desde / }).click();
  const hoy = new Date();
  // The exact match matters for small day numbers: on the 5th, a loose "5" would also find 15 and
  // 25.
  await page.getByRole('gridcell', { name: String(hoy.getDate()), exact: true }).click();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByText(/^1\. Hoy /)).toBeVisible();
  await foto(page, 'cronograma-claro');
  await revisarPantalla(page, 'cronograma');
  await page.getByRole('button', { name: 'Agendar 4 sesiones' }).click();
  await expect(page.getByText('4 sesiones agendadas.')).toBeVisible();
  await expect(page.getByText('Próximas citas')).toBeVisible();

  // En la agenda: el recordatorio por WhatsApp y luego atender y cobrar en efectivo.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page
    .getByRole('button', { name: /^Atenciones/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Agenda' }).click();
  // Four sessions were booked but only the first falls today, so the count is 1. It must drop to 0
  // after the charge.
  await expect(page.getByText('Hoy · 1 pendiente')).toBeVisible();
  // La barra "4 sesiones agendadas." se va sola: se revisa la agenda sin ella a medio irse encima.
  await expect(page.getByText('4 sesiones agendadas.')).toBeHidden();
  await foto(page, 'agenda-claro');
  await revisarPantalla(page, 'agenda');
  // The test never picks an hour, so 10:00 am is the one the schedule proposed, and 11:00 am
  // follows from the 60 minutes of the massage. The locator is resolved again at each use, so it
  // still finds the card after the reminder changes its text.
  const cita = page.getByRole('button', { name: /^10:00 am 11:00 am Ana Lucía Torres Vargas/ });
  await cita.click();
  await expect(page.getByText('Mandar recordatorio')).toBeVisible();
  await revisarPantalla(page, 'acciones de la cita');
  // The wait starts before the click and is not awaited yet; starting it afterwards could miss the
  // popup.
  const whatsapp = page.waitForEvent('popup');
  await page.getByText('Mandar recordatorio').click();
  const chat = await whatsapp;
  expect(chat.url()).toContain('wa.me/51987654321');
  const texto = decodeURIComponent(new URL(chat.url()).searchParams.get('text') ?? '');
  // The asterisks are WhatsApp's marks for bold, and the message names the package, not the
  // massage inside it.
  expect(texto).toContain('Te recordamos tu cita de *Antiestrés*');
  await chat.close();
  await expect(cita).toContainText('recordado ✓');
  await cita.click();
  await page.getByText('Atender y cobrar').click();
  await page.getByRole('button', { name: 'Cobrar S/ 25.00 y registrar' }).click();
  // The pattern accepts three labels, and last() takes the latest match in the page, since an
  // earlier button may begin with the same word.
  await page
    .getByRole('button', { name: /^(Registrar venta|Cobrar|Registrar cobro)/ })
    .last()
    .click();
  await page.getByRole('dialog').getByRole('button', { name: 'Listo' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'No, gracias' }).click();
  await expect(page.getByText('Hoy · 0 pendientes')).toBeVisible();
  await expect(page.getByText('Atendida', { exact: true })).toBeVisible();

  // El paquete: la primera de cuatro, S/ 25 pagados.
  await deDosPantallasA(page, /^Paquetes/);
  await page.getByText('Ana Lucía Torres Vargas').click();
  // One session attended of four gives 1 × 25 = 25 paid of 100, and the next button already offers
  // session 2 at the same price.
  await expect(page.getByText('1 de 4')).toBeVisible();
  await expect(page.getByRole('main').getByText('Pagado S/ 25.00 de S/ 100.00')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Atender sesión 2 (S/ 25.00)' })).toBeVisible();
  await foto(page, 'paquete-paciente-claro');
  await revisarPantalla(page, 'paquete del paciente');

  // La ficha de Ana ya con citas y su paquete: las tarjetas no la ensanchan más que la pantalla.
  await deDosPantallasA(page, /^Pacientes/);
  await page.getByText('Ana Lucía Torres Vargas').click();
  await expect(page.getByText('Próximas citas')).toBeVisible();
  // Three sessions are still to come, so the label can appear more than once.
  await expect(page.getByText('Pendiente', { exact: true }).first()).toBeVisible();
  await foto(page, 'paciente-ficha-con-citas-claro');
  await revisarPantalla(page, 'ficha del paciente con citas y paquete');

  // Las mismas pantallas en el aspecto oscuro.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Cambiar a modo oscuro' }).click();
  await page
    .getByRole('button', { name: /^Paquetes/ })
    .first()
    .click();
  await foto(page, 'paquetes-oscuro');
  await page.getByText('Ana Lucía Torres Vargas').click();
  await expect(page.getByText('1 de 4')).toBeVisible();
  await foto(page, 'paquete-paciente-oscuro');
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Plantillas' }).click();
  // The template is opened just for its picture and left with "Atrás", without saving.
  await page.getByRole('button', { name: 'Editar Antiestrés' }).click();
  await foto(page, 'paquete-form-oscuro');
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page
    .getByRole('button', { name: /^Atenciones/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Agenda' }).click();
  await expect(page.getByText('Hoy · 0 pendientes')).toBeVisible();
  await foto(page, 'agenda-oscuro');
});
