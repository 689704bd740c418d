/* global document, setTimeout */
(function () {
  var FACES = ['🍎', '🍋', '🍇', '🍉', '🍒', '🥝', '🍑', '🍍'];
  var table = document.getElementById('table');
  var movesText = document.getElementById('moves');
  var done = document.getElementById('done');
  // Between clicks, open holds no card or the one waiting for its partner; busy blocks clicks
  // while a mismatched pair is still showing.
  var open = [], moves = 0, cleared = 0, busy = false;

  function shuffle(list) {
    for (var i = list.length - 1; i > 0; i--) {
      // Picks from 0 to i inclusive, so a card may stay in place and every order is equally
      // likely.
      var j = Math.floor(Math.random() * (i + 1));
      var t = list[i]; list[i] = list[j]; list[j] = t;
    }
    return list;
  }

  function start() {
    table.innerHTML = '';
    open = []; moves = 0; cleared = 0; busy = false;
    movesText.textContent = '步数 0';
    done.classList.add('hidden');
    // concat builds a new list of 16, so the in-place shuffle leaves FACES untouched.
    shuffle(FACES.concat(FACES)).forEach(function (face) {
      var card = document.createElement('button');
      card.className = 'card';
      card.textContent = face;
      table.appendChild(card);
    });
  }

  table.addEventListener('click', function (event) {
    var card = event.target;
    // Refusing a card that is already open matters: clicked twice, it would otherwise match
    // itself.
    if (busy || !card.classList.contains('card') || card.classList.contains('open') || card.classList.contains('gone')) return;
    card.classList.add('open');
    open.push(card);
    if (open.length < 2) return;
    moves += 1;
    movesText.textContent = '步数 ' + moves;
    var a = open[0], b = open[1];
    // Emptied before the comparison, so the next turn starts clean on either outcome; a and b
    // still hold the pair.
    open = [];
    if (a.textContent === b.textContent) {
      a.classList.add('gone'); b.classList.add('gone');
      cleared += 2;
      if (cleared === FACES.length * 2) {
        done.textContent = '全部完成！共用了 ' + moves + ' 步';
        done.classList.remove('hidden');
      }
      return;
    }
    busy = true;
    // Both cards stay visible for 700 ms before they turn back and clicks count again.
    setTimeout(function () { a.classList.remove('open'); b.classList.remove('open'); busy = false; }, 700);
  });

  document.getElementById('again').addEventListener('click', start);
  start();
})();
