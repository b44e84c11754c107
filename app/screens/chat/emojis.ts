// The emojis that the chat's picker offers, in the order it shows them: faces,
// hands and hearts, then food and drink (what a patient tells the nutritionist
// about most), exercise and rest. Each one is drawn by the phone's own emoji
// font and needs no variation selector but the heart.

const FACES =
  '😀 😁 😂 😃 😄 😅 😆 😇 😈 😉 ' +
  '😊 😋 😌 😍 😎 😏 😐 😑 😒 😓 ' +
  '😔 😕 😖 😗 😘 😙 😚 😛 😜 😝 ' +
  '😞 😟 😠 😡 😢 😣 😤 😥 😦 😧 ' +
  '😨 😩 😪 😫 😬 😭 😮 😯 😰 😱 ' +
  '😲 😳 😴 😵 😶 😷 🙁 🙂 🙃 🙄 ' +
  '🤐 🤑 🤒 🤓 🤔 🤕 🤖 🤗 🤠 🤡 ' +
  '🤢 🤣 🤤 🤥 🤧 🤨 🤩 🤪 🤫 🤬 ' +
  '🤭 🤮 🤯 🥰 🥳 🥴 🥵 🥶 🥺';

const HANDS_AND_HEARTS =
  '👍 👎 👏 🙌 🙏 💪 👋 👌 🤞 🤝 ' + '👊 ❤️ 🧡 💛 💚 💙 💜 🖤 💕 💖 ' + '💗 💘 💝 💞';

const FRUIT_AND_VEGETABLES =
  '🍎 🍏 🍐 🍊 🍋 🍌 🍉 🍇 🍓 🍈 ' + '🍒 🍑 🥭 🍍 🥥 🥝 🍅 🍆 🥑 🥦 ' + '🥬 🥒 🥕 🌽 🥔 🍠 🥜 🌰';

const MEALS =
  '🥐 🍞 🥖 🥨 🧀 🥚 🍳 🥞 🥓 🥩 ' +
  '🍗 🍖 🌭 🍔 🍟 🍕 🥪 🌮 🌯 🥗 ' +
  '🥘 🍝 🍜 🍲 🍛 🍣 🍱 🍚 🍙 🍦 ' +
  '🍰 🎂 🍫 🍬 🍭 🍪 🍩';

const DRINKS = '💧 🥛 ☕ 🍵 🥤 🍺 🍷 🍶';

const EXERCISE_AND_REST = '🏃 🚴 🏊 🧘 ⚽ 🏀 🎾 🛌 💤';

const CELEBRATION_AND_NATURE = '🎉 🎊 ✨ 🌟 ⭐ 🔥 💯 ✅ ❌ 📅 ' + '⏰ 📷 🌞 🌈 🌻 🌷 🌱';

export const EMOJIS: readonly string[] = [
  FACES,
  HANDS_AND_HEARTS,
  FRUIT_AND_VEGETABLES,
  MEALS,
  DRINKS,
  EXERCISE_AND_REST,
  CELEBRATION_AND_NATURE,
]
  .join(' ')
  .split(' ');
