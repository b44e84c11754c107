// The console's one page. Its script (client/) fills it in; the fonts are the
// app's own Poppins, served by the sandbox like everything else here.

// A leaf on the app's purple, drawn for the console.
const ICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#B43DF3"/><stop offset="1" stop-color="#7444E8"/></linearGradient></defs><rect width="64" height="64" rx="16" fill="url(#g)"/><path d="M18 46c0-17 11-28 30-28 0 19-11 30-28 30" fill="#fff"/><path d="M20 45c6-8 12-14 20-19" stroke="#7444E8" stroke-width="3" fill="none" stroke-linecap="round"/></svg>`;

/**
 * The drawing is encoded because it goes inside double-quoted attributes: its own quotes would end
 * the attribute, and the # of its colours and of url(#g) would begin a URL fragment. The page uses
 * the result twice, as the tab icon and beside the name in the header, without a further request.
 */
const ICON_URL = `data:image/svg+xml,${encodeURIComponent(ICON_SVG)}`;

/**
 * The font addresses must match the names that the console's font route knows. The !important on
 * [hidden] is needed because rules such as .chat and .tarjeta.ingreso set display, which would
 * otherwise override the attribute that hides them. The min-height: 0 entries let nested flex and
 * grid children shrink, so the list and the thread scroll inside their boxes. Up to 760px wide,
 * the chat shows either the list or the conversation, depending on the class con-conversacion. The
 * nutritionist's own picture is mirrored by scaleX(-1); the patient's is not.
 */
const STYLE = `
@font-face { font-family: 'Poppins'; font-weight: 400; font-display: swap; src: url('/console/fuentes/poppins-400.ttf') format('truetype'); }
@font-face { font-family: 'Poppins'; font-weight: 500; font-display: swap; src: url('/console/fuentes/poppins-500.ttf') format('truetype'); }
@font-face { font-family: 'Poppins'; font-weight: 600; font-display: swap; src: url('/console/fuentes/poppins-600.ttf') format('truetype'); }
:root {
  --violeta: #7444E8; --violeta-claro: #B43DF3; --tinta: #323643; --gris: #666666;
  --gris-claro: #959595; --fondo: #F4F2FB; --borde: #E4E1F2; --suave: #ECEDFD; --titulo: #39297E;
  --error: #B3261E; --barra: 64px;
}
* { box-sizing: border-box; }
html, body { margin: 0; height: 100%; }
body { font: 15px/1.5 'Poppins', system-ui, -apple-system, 'Segoe UI', Roboto, Arial, sans-serif;
  color: var(--tinta); background: var(--fondo); display: flex; flex-direction: column; }
button, input, textarea { font: inherit; color: inherit; }
button { cursor: pointer; }
button:disabled { cursor: default; opacity: .6; }
:focus-visible { outline: 3px solid #C9B6FF; outline-offset: 2px; }
[hidden] { display: none !important; }
.oculto { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }

.barra { min-height: var(--barra); display: flex; align-items: center; gap: 24px; padding: 0 24px;
  background: linear-gradient(100deg, var(--violeta-claro), var(--violeta)); color: #fff; flex-wrap: wrap; }
.marca { display: flex; align-items: center; gap: 12px; }
.marca img { width: 36px; height: 36px; border-radius: 10px; box-shadow: 0 0 0 2px rgba(255,255,255,.5); }
.marca strong { display: block; font-weight: 600; font-size: 18px; line-height: 1.1; }
.marca small { display: block; font-size: 12px; opacity: .85; }
.pestanas { display: flex; gap: 4px; align-self: stretch; }
.pestanas button { background: none; border: 0; color: #fff; padding: 0 14px; opacity: .8;
  border-bottom: 3px solid transparent; font-weight: 500; }
.pestanas button[aria-selected="true"] { opacity: 1; border-bottom-color: #fff; }
.cuenta { margin-left: auto; display: flex; align-items: center; gap: 14px; }
.cuenta .quien { text-align: right; line-height: 1.2; }
.cuenta .quien span { display: block; }
#nombre-cuenta { font-weight: 600; }
#conexion { font-size: 12px; opacity: .9; }
#conexion::before { content: ''; display: inline-block; width: 8px; height: 8px; border-radius: 50%;
  margin-right: 6px; background: #FFD36E; vertical-align: 1px; }
#conexion[data-online="si"]::before { background: #AFFFAA; }
.boton-claro { background: rgba(255,255,255,.18); border: 1px solid rgba(255,255,255,.6); color: #fff;
  border-radius: 999px; padding: 6px 16px; font-weight: 500; }
.boton-claro:hover { background: rgba(255,255,255,.3); }

.aviso { display: flex; align-items: center; gap: 12px; padding: 10px 24px; background: #FDECEA;
  color: var(--error); border-bottom: 1px solid #F5C6C2; }
.aviso p { margin: 0; flex: 1; }
.aviso button { background: none; border: 0; color: var(--error); font-weight: 600; }

main { flex: 1; width: 100%; max-width: 1240px; margin: 0 auto; padding: 24px; min-height: 0; display: flex; flex-direction: column; }
.panel { flex: 1; min-height: 0; display: flex; flex-direction: column; }
.tarjeta { background: #fff; border: 1px solid var(--borde); border-radius: 16px; box-shadow: 0 6px 24px rgba(57,41,126,.08); }

.ingreso { width: min(420px, 100%); margin: 6vh auto 0; padding: 32px; display: flex; flex-direction: column; gap: 16px; }
.ingreso h1 { margin: 0; font-size: 22px; font-weight: 600; color: var(--titulo); }
.ingreso p { margin: 0; color: var(--gris); }
.ingreso label { display: flex; flex-direction: column; gap: 6px; font-weight: 500; font-size: 14px; }
.ingreso input { border: 1px solid #D5D0EA; border-radius: 10px; padding: 11px 14px; background: #FBFAFF; }
.ingreso input:focus { border-color: var(--violeta); outline: none; box-shadow: 0 0 0 3px #E3D9FF; }
.boton { border: 0; border-radius: 999px; padding: 12px 22px; color: #fff; font-weight: 600;
  background: linear-gradient(100deg, var(--violeta-claro), var(--violeta)); box-shadow: 0 4px 12px rgba(116,68,232,.3); }
.boton:hover:not(:disabled) { filter: brightness(1.06); }
.error { color: var(--error) !important; background: #FDECEA; border-radius: 10px; padding: 10px 14px; }
.pista { font-size: 13px; color: var(--gris-claro) !important; }

.chat { flex: 1; min-height: 460px; display: grid; grid-template-columns: minmax(260px, 320px) 1fr; overflow: hidden; }
.lista { border-right: 1px solid var(--borde); display: flex; flex-direction: column; min-height: 0; }
.lista h2, .conversacion-cabecera h2 { margin: 0; font-size: 17px; font-weight: 600; color: var(--titulo); }
.lista h2 { padding: 18px 20px 12px; }
.lista ul { list-style: none; margin: 0; padding: 0 10px 10px; overflow-y: auto; }
.estado { margin: 0; padding: 12px 20px; color: var(--gris); }
.conversacion-item { width: 100%; display: flex; align-items: center; gap: 12px; padding: 10px; border: 0;
  border-radius: 12px; background: none; text-align: left; }
.conversacion-item:hover { background: #F6F3FF; }
.conversacion-item[aria-current="true"] { background: var(--suave); }
.avatar { flex: none; width: 40px; height: 40px; border-radius: 50%; display: grid; place-items: center;
  background: #E9D9FB; color: var(--violeta); font-weight: 600; font-size: 14px; }
.quien { flex: 1; min-width: 0; display: flex; flex-direction: column; }
.quien .nombre { font-weight: 500; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.quien .detalle { font-size: 12px; color: var(--gris-claro); }
.no-leidos { flex: none; min-width: 24px; height: 24px; padding: 0 7px; border-radius: 999px; background: var(--violeta);
  color: #fff; font-size: 12px; font-weight: 600; display: grid; place-items: center; }

.conversacion { display: flex; flex-direction: column; min-height: 0; min-width: 0; }
.conversacion-cabecera { display: flex; align-items: center; gap: 12px; padding: 14px 20px; border-bottom: 1px solid var(--borde); }
.conversacion-cabecera p { margin: 0; font-size: 13px; color: var(--gris-claro); }
.conversacion-titulo { min-width: 0; }
.conversacion-titulo h2, .conversacion-titulo p { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.volver { display: none; white-space: nowrap; flex: none; border: 0; background: var(--suave); color: var(--titulo); border-radius: 999px; padding: 6px 12px; font-weight: 500; }
.hilo { flex: 1; overflow-y: auto; background: #FAF9FE; padding: 16px 20px; }
.hilo .estado { text-align: center; padding: 40px 20px; }
.mensajes { list-style: none; margin: 0; padding: 0; display: flex; flex-direction: column; gap: 6px; }
.dia { align-self: center; margin: 12px 0 4px; }
.dia span { display: inline-block; font-size: 12px; color: var(--gris); background: #EEEAF8; padding: 3px 12px; border-radius: 999px; }
.mensaje { display: flex; flex-direction: column; max-width: min(70%, 560px); }
.mensaje .burbuja { margin: 0; padding: 9px 14px; border-radius: 16px; white-space: pre-wrap; overflow-wrap: anywhere; }
.mensaje time { font-size: 11px; color: var(--gris-claro); margin-top: 2px; padding: 0 4px; }
.de-paciente { align-self: flex-start; }
.de-paciente .burbuja { background: #E9E9EE; color: #3F3F46; border-bottom-left-radius: 4px; }
.de-nutricionista { align-self: flex-end; align-items: flex-end; }
.de-nutricionista .burbuja { background: linear-gradient(100deg, var(--violeta-claro), var(--violeta)); color: #fff; border-bottom-right-radius: 4px; }
.redactor { display: flex; gap: 10px; align-items: flex-end; padding: 12px 16px; border-top: 1px solid var(--borde); background: #fff; }
.redactor textarea { flex: 1; resize: none; min-height: 44px; max-height: 160px; border: 1px solid #D5D0EA; border-radius: 22px;
  padding: 10px 16px; background: #FBFAFF; field-sizing: content; }
.redactor textarea:focus { border-color: var(--violeta); outline: none; box-shadow: 0 0 0 3px #E3D9FF; }
.redactor .boton { padding: 10px 20px; }

.correos-cabecera { display: flex; align-items: center; gap: 16px; margin-bottom: 16px; flex-wrap: wrap; }
.correos-cabecera h1 { margin: 0; font-size: 20px; font-weight: 600; color: var(--titulo); flex: 1; }
.correos-cabecera p { margin: 0; color: var(--gris); flex-basis: 100%; order: 3; font-size: 14px; }
.boton-secundario { border: 1px solid var(--violeta); color: var(--violeta); background: #fff; border-radius: 999px; padding: 8px 18px; font-weight: 500; }
.panel > .estado { padding: 4px 0 16px; }
.correos { list-style: none; margin: 0; padding: 0; display: flex; flex-direction: column; gap: 14px; }
.correo { padding: 18px 20px; }
.correo-cabecera { display: flex; gap: 12px; align-items: baseline; flex-wrap: wrap; }
.correo-cabecera h3 { margin: 0; font-size: 16px; font-weight: 600; flex: 1; }
.correo-cabecera time { font-size: 13px; color: var(--gris-claro); }
.correo dl { display: grid; grid-template-columns: auto 1fr; gap: 2px 12px; margin: 8px 0 12px; font-size: 14px; }
.correo dt { color: var(--gris-claro); }
.correo dd { margin: 0; overflow-wrap: anywhere; }
.correo-texto { margin: 0; padding: 12px 14px; background: #FAF9FE; border-radius: 10px; border: 1px solid var(--borde);
  font: 14px/1.55 'Poppins', system-ui, sans-serif; white-space: pre-wrap; overflow-wrap: anywhere; }

.video { padding: 20px; display: flex; flex-direction: column; gap: 16px; }
.video-controles { display: flex; flex-wrap: wrap; align-items: flex-end; gap: 12px 16px; }
.video-controles label { display: flex; flex-direction: column; gap: 6px; font-weight: 500; font-size: 14px; }
.video-controles select { border: 1px solid #D5D0EA; border-radius: 10px; padding: 10px 12px; background: #FBFAFF; min-width: 280px; font: inherit; }
.video-controles .casilla { flex-direction: row; align-items: center; gap: 8px; padding-bottom: 12px; }
.video-controles .casilla input { width: 18px; height: 18px; accent-color: var(--violeta); }
.video-escenario { position: relative; background: #1E1830; border-radius: 14px; overflow: hidden; height: clamp(280px, 62vh, 720px); }
.video-escenario figure { margin: 0; }
.video-remoto, .video-remoto video { width: 100%; height: 100%; }
.video-remoto video { object-fit: cover; display: block; }
.video-remoto figcaption { position: absolute; inset: 0; display: grid; place-items: center; color: #E4E1F2; }
.video-propio { position: absolute; right: 16px; bottom: 16px; width: 24%; aspect-ratio: 4 / 3; border-radius: 10px; overflow: hidden;
  background: #2F2746; box-shadow: 0 0 0 2px rgba(255,255,255,.6); }
.video-propio video { width: 100%; height: 100%; object-fit: cover; transform: scaleX(-1); display: block; }

@media (max-width: 760px) {
  .barra { padding: 8px 14px; gap: 8px 16px; }
  .pestanas { order: 3; flex-basis: 100%; }
  .pestanas button { padding: 8px 10px; }
  .cuenta .quien span#conexion { display: none; }
  main { padding: 12px; }
  .chat { grid-template-columns: 1fr; }
  .chat.con-conversacion .lista { display: none; }
  .chat:not(.con-conversacion) .conversacion { display: none; }
  .volver { display: inline-block; }
  .lista { border-right: 0; }
  .mensaje { max-width: 85%; }
  .ingreso { padding: 24px; margin-top: 2vh; }
}
`;

/**
 * Built once, when the module is loaded, and the same for everybody: names, patients and messages
 * are filled in by the script. The ids are a contract with that script, which for the video panel
 * also expects the element types used here. A module script runs after the document is parsed, so
 * it can stand in the head. The initial state is that of nobody signed in, with chat and video
 * hidden. The nutritionist's own video is muted; the patient's is not, since the sound of the call
 * comes through it.
 */
export const CONSOLE_PAGE = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Consultorio nuVelo</title>
<link rel="icon" href="${ICON_URL}">
<style>${STYLE}</style>
<script type="module" src="/console/app.js"></script>
</head>
<body>
<header class="barra">
  <div class="marca"><img src="${ICON_URL}" alt=""><div><strong>nuVelo</strong><small>Consultorio local</small></div></div>
  <nav class="pestanas" role="tablist" aria-label="Secciones">
    <button type="button" role="tab" data-pestana="mensajes" aria-selected="true">Mensajes</button>
    <button type="button" role="tab" data-pestana="video" aria-selected="false">Videoconsulta</button>
    <button type="button" role="tab" data-pestana="correos" aria-selected="false">Correos de recuperación</button>
  </nav>
  <div class="cuenta" id="cuenta" hidden>
    <div class="quien"><span id="nombre-cuenta"></span><span id="conexion" data-online="no">Conectando…</span></div>
    <button type="button" class="boton-claro" id="salir">Cerrar sesión</button>
  </div>
</header>
<div class="aviso" id="aviso" role="alert" hidden><p id="aviso-texto"></p><button type="button" id="cerrar-aviso">Cerrar</button></div>
<main>
  <section class="panel" id="panel-mensajes" role="tabpanel" aria-label="Mensajes">
    <form class="tarjeta ingreso" id="ingreso" novalidate>
      <h1>Ingresar al consultorio</h1>
      <p>Con su cuenta de nutricionista, para responder los mensajes de sus pacientes.</p>
      <label>Correo electrónico<input type="email" id="email" name="email" autocomplete="username" required></label>
      <label>Contraseña<input type="password" id="password" name="password" autocomplete="current-password" required></label>
      <p class="error" id="error-ingreso" role="alert" hidden></p>
      <button type="submit" class="boton" id="ingresar">Ingresar</button>
      <p class="pista">La cuenta de demostración aparece en la terminal al iniciar el sandbox.</p>
    </form>
    <div class="tarjeta chat" id="chat" hidden>
      <aside class="lista" aria-label="Conversaciones">
        <h2>Conversaciones</h2>
        <p class="estado" id="estado-lista"></p>
        <ul id="conversaciones"></ul>
      </aside>
      <section class="conversacion" aria-labelledby="paciente-nombre">
        <div class="conversacion-cabecera">
          <button type="button" class="volver" id="volver" aria-label="Volver a las conversaciones">← Volver</button>
          <div class="conversacion-titulo"><h2 id="paciente-nombre">Mensajes</h2><p id="paciente-correo"></p></div>
        </div>
        <div class="hilo" id="hilo">
          <p class="estado" id="estado-mensajes"></p>
          <ol class="mensajes" id="mensajes" aria-live="polite"></ol>
        </div>
        <form class="redactor" id="redactor" hidden>
          <label class="oculto" for="texto">Respuesta</label>
          <textarea id="texto" rows="1" maxlength="4000" placeholder="Escriba su respuesta…" disabled></textarea>
          <button type="submit" class="boton" id="enviar" disabled>Enviar</button>
        </form>
      </section>
    </div>
  </section>
  <section class="panel" id="panel-video" role="tabpanel" aria-label="Videoconsulta" hidden>
    <div class="correos-cabecera">
      <h1>Videoconsulta</h1>
      <p id="estado-video" role="status">Fuera de la sala.</p>
    </div>
    <p class="estado" id="video-sin-sesion">Ingrese al consultorio en la pestaña Mensajes para atender videoconsultas.</p>
    <div class="tarjeta video" id="video" hidden>
      <form class="video-controles" id="video-controles">
        <label>Paciente<select id="video-paciente"></select></label>
        <label class="casilla"><input type="checkbox" id="video-camara" checked>Cámara encendida</label>
        <button type="submit" class="boton" id="video-entrar">Entrar a la sala</button>
        <button type="button" class="boton-secundario" id="video-salir" disabled>Salir de la sala</button>
      </form>
      <div class="video-escenario">
        <figure class="video-remoto">
          <video id="video-remoto" autoplay playsinline aria-label="Video del paciente"></video>
          <figcaption id="video-remoto-texto">Nadie más en la sala por ahora.</figcaption>
        </figure>
        <figure class="video-propio"><video id="video-propio" autoplay playsinline muted aria-label="Su cámara"></video></figure>
      </div>
    </div>
  </section>
  <section class="panel" id="panel-correos" role="tabpanel" aria-label="Correos de recuperación" hidden>
    <div class="correos-cabecera">
      <h1>Correos de recuperación</h1>
      <button type="button" class="boton-secundario" id="actualizar-correos">Actualizar</button>
      <p>Los correos que el consultorio habría enviado a los pacientes, del más reciente al más antiguo.</p>
    </div>
    <p class="estado" id="estado-correos" hidden></p>
    <ol class="correos" id="correos"></ol>
  </section>
</main>
</body>
</html>
`;
