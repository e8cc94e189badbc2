import { expect, test } from '@playwright/test';

test('la app abre en el teléfono con su primera página', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Ruvo!');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es-PE');
  await expect(page.getByRole('heading', { name: 'Ruvo!' })).toBeVisible();
  await expect(page.getByText('Vende, cobra y ordena tu negocio desde tu celular.')).toBeVisible();
  // En la primera página no hay a dónde volver.
  await expect(page.getByRole('button', { name: 'Atrás' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/arranque.png', fullPage: true });
});
