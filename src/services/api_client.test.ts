/*
 * Checks that `ApiClient` shares its state and operations with `Transporte` instead of holding
 * copies.
 */
import { Transporte } from '@/services/api/transporte';
import { ApiClient, ApiException, LeerJson } from '@/services/api_client';

describe('ApiClient', () => {
  // The hooks are static state shared by whatever uses the transport, so they are cleared after
  // each test.
  afterEach(() => {
    ApiClient.alVencerSesion = null;
    ApiClient.alPedirSede = null;
    ApiClient.mensajePausa = null;
  });

  it('los ganchos y el estado que se ponen en ApiClient son los del transporte', () => {
    const vencer = () => {};
    const pedir = async () => true;
    // `ApiClient` is a subclass of `Transporte`. With plain static fields, these assignments would
    // create new properties on the subclass and leave the transport's own untouched, so its hooks
    // would never run.
    ApiClient.alVencerSesion = vencer;
    ApiClient.alPedirSede = pedir;
    ApiClient.mensajePausa = 'pausa';
    expect([Transporte.alVencerSesion, Transporte.alPedirSede, Transporte.mensajePausa]).toEqual([
      vencer,
      pedir,
      'pausa',
    ]);
    expect(ApiClient.sinSenal).toBe(Transporte.sinSenal);
  });

  it('ofrece las operaciones del transporte y las ayudas de valores', () => {
    expect(ApiClient._get).toBe(Transporte._get);
    expect(ApiClient.fechaHoraServidor(new Date(2024, 4, 7, 9, 5, 3))).toBe('2024-05-07 09:05:03');
    expect(new ApiException('x', 0)).toBeInstanceOf(Error);
    expect(LeerJson.entero('3')).toBe(3);
  });
});
